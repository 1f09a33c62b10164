import { useNavigator } from '../platform/ui/navigator';
import { CustomAlertDialog } from './custom_alert_dialog';
import { useLocalizations } from './shared_state';
import { WhiteRaisedButton } from './white_raised_button';

const PARTY_PICTURE = `${import.meta.env.BASE_URL}assets/images/party.png`;

/** The one-time notice after an update: a message, the party picture and "Ok", which closes it. */
export function NotifyUpdateDialog() {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  return (
    <CustomAlertDialog
      context={navigator.context}
      title={localizations.translate('update')}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p
            style={{
              margin: 0,
              color: '#FFFFFF',
              fontSize: 16,
              lineHeight: 1.4,
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {localizations.translate('update_message')}
          </p>
          <div style={{ height: 20 }} />
          <img
            src={PARTY_PICTURE}
            alt=""
            width={100}
            style={{ width: 100, height: 'auto', display: 'block' }}
          />
          <div style={{ height: 20 }} />
          <WhiteRaisedButton onPressed={() => navigator.pop()}>Ok</WhiteRaisedButton>
        </div>
      }
    />
  );
}
