import BugReportIcon from '@mui/icons-material/BugReport';
import ButtonBase from '@mui/material/ButtonBase';
import type { Level } from '../model/level';
import { showDialog, useNavigator, type AppScreenContext } from '../platform/ui/navigator';
import { locator } from '../service/locator';
import { MailService } from '../service/mail-service';
import type { AppLocalizations } from '../app_localizations';
import { AppearAnimation } from './appear_animation';
import { CustomAlertDialog } from './custom_alert_dialog';
import { useBuildContext, useLocalizations } from './shared_state';
import { WhiteRaisedButton } from './white_raised_button';

/**
 * Opens the mail composer with a report that names the level: its bucket, its 0-based position in
 * the bucket and the footballer's letter set. Not waited for: the dialog stays as it is.
 */
export function _reportBug(level: Level, levelIndex: number, localizations: AppLocalizations): void {
  const subject = localizations.translate('report_bug_subject');
  const body = localizations.translate('report_bug_body', {
    parameters: {
      bucketId: level.bucket.bucketId,
      levelId: levelIndex,
      levelLetters: level.player.levelLetters,
    },
  });
  void locator.get(MailService).sendMail(subject, body);
}

/** The confirmation: "yes" composes the report and leaves the dialog open, "no" closes it. */
function ConfirmReportDialog({ level, levelIndex }: { level: Level; levelIndex: number }) {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  return (
    <AppearAnimation>
      <CustomAlertDialog
        context={navigator.context}
        title={localizations.translate('report_title')}
        content={
          <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', gap: 10 }}>
            <WhiteRaisedButton onPressed={() => _reportBug(level, levelIndex, localizations)}>
              {localizations.translate('yes')}
            </WhiteRaisedButton>
            <WhiteRaisedButton onPressed={() => navigator.pop()}>
              {localizations.translate('no')}
            </WhiteRaisedButton>
          </div>
        }
      />
    </AppearAnimation>
  );
}

/** Shows the confirmation as a modal dialog over the level screen; a tap outside closes it. */
export function _openConfirmReportDialog(context: AppScreenContext, level: Level, levelIndex: number): void {
  void showDialog(context, () => <ConfirmReportDialog level={level} levelIndex={levelIndex} />);
}

/** The small bug icon of the level screen, which offers to report a mistake about the level by mail. */
export function ReportLevelBug({ level, levelIndex }: { level: Level; levelIndex: number }) {
  const context = useBuildContext();
  return (
    <ButtonBase
      aria-label={context.localizations.translate('report_title')}
      onClick={() => _openConfirmReportDialog(context, level, levelIndex)}
      sx={{ padding: '4px', flex: 'none' }}
    >
      <BugReportIcon sx={{ color: '#FFFFFF', fontSize: 20 }} />
    </ButtonBase>
  );
}
