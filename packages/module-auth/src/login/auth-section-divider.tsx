/** A label between two horizontal rules. */
export function AuthSectionDivider({ label }: { label: string }) {
  // Assistive technology treats a separator's children as presentational, so the text is repeated
  // as its accessible name.
  return (
    <div className="pelora-auth-divider" role="separator" aria-label={label}>
      <span className="pelora-auth-divider__rule" />
      <span className="pelora-auth-divider__label">{label}</span>
      <span className="pelora-auth-divider__rule" />
    </div>
  );
}
