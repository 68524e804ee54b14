// A worker that sends long list requests and decodes their replies off the UI thread (see offThread.ts).
import { handleListRequest, type ListReply, type ListRequest } from './listWorkerHandler';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ListRequest>) => void) | null; postMessage(m: ListReply): void };
scope.onmessage = (e) => void handleListRequest(e.data, (reply) => scope.postMessage(reply));
scope.postMessage({ ready: true });
