import type { KeyboardEvent, MouseEvent } from 'react';

export interface AuthLinkProps {
  text: string;
  /** Absent: marked as a link, but a tap does nothing. */
  onOpen?: () => void;
}

/** An agreement title marked as a link; a tap on it never reaches the row around it. */
export function AuthLink({ text, onOpen }: AuthLinkProps) {
  const open = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    onOpen?.();
  };
  return (
    <a
      className="pelora-auth-link"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open(event);
      }}
    >
      {text}
    </a>
  );
}
