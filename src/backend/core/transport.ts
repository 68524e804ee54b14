/**
 * The request never reached the server, or its reply never came back (no connection, host unreachable): what
 * fetch rejects with, under a name of its own, so that a lost connection is told from every other failure.
 */
export class TransportError extends TypeError {
  override name = 'TransportError';
}

/** fetch, its transport failures made TransportErrors. */
export async function fetchOrTransportError(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    throw e instanceof TypeError && !(e instanceof TransportError) ? new TransportError(e.message, { cause: e }) : e;
  }
}
