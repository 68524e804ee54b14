// Whether a picture from the server is square, for laying out a partner's logo. A picture that
// fails to load, or takes too long, gives no answer, so a caller never waits for ever.

/** How long a logo may take to load before the caller goes on without its shape. */
export const IMAGE_MEASURE_TIMEOUT_MS = 5000;

export function isImageSquare(url: string, timeoutMs = IMAGE_MEASURE_TIMEOUT_MS): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') {
      resolve(undefined);
      return;
    }
    const img = new Image();
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    function finish(answer: boolean | undefined) {
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      resolve(answer);
    }
    img.onload = () => finish(img.naturalWidth > 0 ? img.naturalWidth === img.naturalHeight : undefined);
    img.onerror = () => finish(undefined);
    img.src = url;
  });
}
