import './auth-illustration-widget.css';

/** The picture at the top of every account screen, 256 high, fitted to the width. */
export function AuthIllustrationWidget() {
  return <img class="vesk-auth-illustration" src="/assets/images/auth_illustration.png" alt="" height={256} />;
}
