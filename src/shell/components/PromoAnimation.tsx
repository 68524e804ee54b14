// The celebration drawn over the promo and gift cards: a gift box that bobs while confetti rises
// from it, looping. Drawn in SVG and animated with CSS so that it needs no animation player.
import styles from './PromoAnimation.module.css';

const CONFETTI: { x: number; color: string; delay: number; drift: number }[] = [
  { x: 38, color: '#F79009', delay: 0, drift: -18 },
  { x: 52, color: '#337860', delay: 0.35, drift: -8 },
  { x: 60, color: '#232D61', delay: 0.7, drift: 4 },
  { x: 68, color: '#F04438', delay: 0.15, drift: 10 },
  { x: 82, color: '#2E90FA', delay: 0.55, drift: 20 },
  { x: 46, color: '#12B76A', delay: 0.9, drift: -26 },
  { x: 74, color: '#F79009', delay: 1.1, drift: 26 },
];

export function PromoAnimation({ size = 120 }: { size?: number }) {
  return (
    <svg
      className={styles.promo}
      width={size}
      height={size}
      viewBox="0 0 120 120"
      role="img"
      aria-hidden="true"
      data-testid="promo-animation"
    >
      <g className={styles.confetti}>
        {CONFETTI.map((c, i) => (
          <rect
            key={i}
            x={c.x}
            y={58}
            width={5}
            height={8}
            rx={1.5}
            fill={c.color}
            style={{ animationDelay: `${c.delay}s`, ['--drift' as string]: `${c.drift}px` }}
          />
        ))}
      </g>
      <g className={styles.box}>
        <rect x="34" y="66" width="52" height="38" rx="4" fill="#337860" />
        <rect x="30" y="56" width="60" height="14" rx="3" fill="#12B76A" />
        <rect x="55" y="56" width="10" height="48" fill="#F79009" />
        <path d="M60 56c-6-12-20-12-18-3 1 4 10 4 18 3z" fill="#F79009" />
        <path d="M60 56c6-12 20-12 18-3-1 4-10 4-18 3z" fill="#F79009" />
      </g>
    </svg>
  );
}
