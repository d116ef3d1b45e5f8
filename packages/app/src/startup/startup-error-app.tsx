/*
 * Shows the failure message under its own PeloraRoot; as no back handler is passed, the back key
 * at the root leaves the app.
 */
import { PeloraRoot } from './pelora-root';
import { privacyTexts } from './privacy-texts';
import './startup-error-app.css';

interface StartupErrorAppProps {
  /**
   * runToolApp passes String(error) here and sends the stack to the log only.
   */
  message: string;
}

/** Replaces the whole interface when start-up fails; nothing retries. */
export function StartupErrorApp({ message }: StartupErrorAppProps) {
  return (
    <PeloraRoot
      title={privacyTexts.startupFailedTitle}
      home={
        <main className="pelora-startup-error">
          <h1 className="pelora-startup-error__title">{privacyTexts.startupFailedTitle}</h1>
          <pre className="pelora-startup-error__message">{message}</pre>
        </main>
      }
    />
  );
}
