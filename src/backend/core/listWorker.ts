// A worker that decodes long list replies off the UI thread (see offThread.ts).
import { handleListRequest, type ListRequest } from './listWorkerHandler';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ListRequest>) => void) | null; postMessage(m: unknown): void };
scope.onmessage = (e) => handleListRequest(e.data, (reply) => scope.postMessage(reply));
