import { useState, type CSSProperties } from 'react';

export interface NetImageProps {
  src: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
}

/** A picture from the server: an empty address or a failed load leaves its place empty at its size. */
export function NetImage({ src, className, style, alt = '', testId }: NetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === '' || failed === src;
  return (
    <img
      className={className}
      style={{ ...style, ...(broken ? { visibility: 'hidden' } : {}) }}
      src={src || undefined}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      data-testid={testId}
      onError={() => setFailed(src)}
    />
  );
}
