/** A round green badge with a check mark, or a red one with a cross. */
export function StatusBadge({ valid, size, label }: { valid: boolean; size: number; label?: string }) {
  return (
    <span
      className={`status-badge status-badge--${valid ? 'valid' : 'invalid'}`}
      style={{ width: size, height: size }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <svg viewBox="0 0 24 24" width={size * 0.55} height={size * 0.55} aria-hidden="true">
        {valid ? (
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            style={{ stroke: 'var(--color-white)' }}
            strokeWidth="3"
            strokeLinecap="round"
          />
        ) : (
          <path
            d="M6.5 6.5l11 11M17.5 6.5l-11 11"
            fill="none"
            style={{ stroke: 'var(--color-white)' }}
            strokeWidth="3"
            strokeLinecap="round"
          />
        )}
      </svg>
    </span>
  );
}
