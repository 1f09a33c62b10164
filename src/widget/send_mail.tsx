import Button from '@mui/material/Button';
import type { LocalizationsContext } from '../app_localizations';
import { AppLocalizations } from '../app_localizations';
import { locator } from '../service/locator';
import { MailService } from '../service/mail-service';
import { useBuildContext } from './shared_state';

/** Opens the mail composer to the game's contact address, with the contact subject and an empty body. */
export async function _sendMail(context: LocalizationsContext): Promise<void> {
  const mailService = locator.get(MailService);
  const subject = AppLocalizations.of(context).translate('contact');
  await mailService.sendMail(subject, '');
}

/** The contact button of the settings page. */
export function SendMail() {
  const context = useBuildContext();
  return (
    <Button
      variant="text"
      onClick={() => void _sendMail(context)}
      sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20, textTransform: 'none', lineHeight: 1.2 }}
    >
      {context.localizations.translate('contact_us')}
    </Button>
  );
}
