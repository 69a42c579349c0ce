/*
 * Shows two long legal texts, the user agreement and the privacy policy, in one shared read-only
 * layout. Each exported page hands its title, text and page name to the common component, which
 * sets the status bar style and puts the text in a scrolling white card.
 */
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { rpx } from '../../../utils/MyDevice';
import { DarkAppScaffold } from '../components/DarkAppScaffold';
import { privacyPolicyText } from './privacyPolicyText';
import { userAgreementText } from './userAgreementText';

/**
 * The text is one plain string; the pre-wrap style is what keeps its line breaks on screen.
 */
function LegalPage({ title, text, page }: { title: string; text: string; page: string }) {
  useStatusBarStyle('dark');
  return (
    <DarkAppScaffold
      page={page}
      title={title}
      body={
        <div style={{ flex: 1, overflowY: 'auto', padding: rpx(30) }}>
          <div
            data-role="legal-text"
            style={{
              background: '#FFFFFF',
              borderRadius: rpx(20),
              padding: rpx(30),
              whiteSpace: 'pre-wrap',
              fontSize: rpx(26),
              lineHeight: 1.7,
              color: '#333333',
            }}
          >
            {text}
          </div>
        </div>
      }
    />
  );
}

export function UserAgreement() {
  return <LegalPage page="UserAgreement" title="“岚启”用户协议" text={userAgreementText} />;
}

export function PrivacyPolicy() {
  return <LegalPage page="PrivacyPolicy" title="“岚启”隐私政策" text={privacyPolicyText()} />;
}
