/*
 * Turns a list of login notices into one status block, pairing an English and an Arabic line for
 * each; the wording comes from loginNoticeText.
 */
import { Icon } from '../widgets/icon';
import { loginNoticeText, type LoginNotice } from './login_notices';

/** Why the driver is on the login screen again, in English and in Arabic. */
export function LoginNoticeCard({ notices }: { notices: readonly LoginNotice[] }) {
  // With an empty list no status element is drawn at all.
  if (notices.length === 0) return null;
  return (
    <div className="login-notices" role="status" data-testid="login-notices">
      {notices.map((notice) => {
        const text = loginNoticeText(notice);
        // The kind is the React key, so a list may hold at most one notice of each kind.
        return (
          <div
            className="login-notice"
            key={notice.kind}
            data-testid={`login-notice-${notice.kind}`}
          >
            <Icon name="info" size={22} />
            <div className="login-notice-lines">
              <p className="login-notice-english">{text.english}</p>
              <p className="login-notice-arabic" lang="ar" dir="rtl">
                {text.arabic}
              </p>
            </div>
          </div>
        );
      })}
    </div>
  );
}
