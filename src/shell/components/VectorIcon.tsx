import styles from './VectorIcon.module.css';

export interface VectorIconProps {
  /** The icon's SVG markup, shipped inside the code (`?raw` import of the app's own file). */
  svg: string;
  /** Sets the icon's box; the drawing fills it. */
  className?: string;
  /** The icon's name for assistive technology; without one it is decoration. */
  label?: string;
}

/**
 * One of the app's own vector icons, drawn in the page itself: no request of its own, and no
 * picture document to parse on the main thread as an <img> of an SVG file would need.
 */
export function VectorIcon({ svg, className, label }: VectorIconProps) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
