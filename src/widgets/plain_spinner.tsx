/** The library's indeterminate circular progress, drawn from the page's base sheet (src/base.css). */
export function PlainSpinner({ size = 40, thickness = 3.6, color }: { size?: number; thickness?: number; color?: string }) {
  return (
    <span className="plain-spinner" role="progressbar" style={{ width: size, height: size, color }}>
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
