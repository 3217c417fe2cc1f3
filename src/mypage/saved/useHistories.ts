import { useTranslation } from 'react-i18next';
import { useServices } from '../../appContext';
import type { Project } from '../../model/ProjectItem';
import { reopenProject, reopeningLosesBuildings } from '../../functions/saved/history_view';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';
import { useDialogs } from '../shell/customSimpleDialog';
import { dialogExportSucess } from '../export/exportSuccess';
import { useStoredList } from '../hooks/useStoredList';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { RestartWidget } from '../shell/RestartWidget';

/**
 * The export history as the store holds it, with no copy beyond what the last
 * read gave (read again after a delete or a delete-all), and what the history
 * screen does with a record: reopen it, send its add-on again, delete it.
 */
export function useHistories() {
  const { t } = useTranslation();
  const services = useServices();
  const { storage, provider } = services;
  const dialogs = useDialogs();
  const histories = useStoredList(
    () => storage.getHistories(),
    (e) => {
      warnLine('getHistories ' + errorText(e));
      return [];
    },
    [storage],
  );

  /** Reopens the record's project (after the player agrees when that loses the buildings now in it) and restarts the app on it. */
  const editItem = async (project: Project) => {
    if (
      reopeningLosesBuildings(provider.listProjectItems, project) &&
      !(await dialogs.confirm({
        content: t('message_replace_project'),
        testId: 'history-replace-dialog',
        decline: 'no',
      }))
    )
      return;
    await reopenProject(provider, project);
    RestartWidget.restartApp();
  };

  /** The success dialog for the stored add-on file; a failed hand-off shows on the home screen's message bar. */
  const resend = async (project: Project) => {
    try {
      await dialogExportSucess(project.addonUrl ?? '', services, services.home.showMessage);
    } catch (e) {
      warnLine('dialogExportSucess ' + errorText(e));
    }
  };

  // One tap, one success dialog: a second tap while the dialog is on its way does nothing.
  const resendOnce = useOneAtATime(resend);

  const deleteOne = (project: Project) =>
    histories.removeIf(
      dialogs.confirm({ content: t('delete'), testId: 'history-delete-dialog' }),
      'deleteHistory',
      () => storage.deleteHistory(project),
    );

  const deleteAll = () =>
    histories.removeIf(
      dialogs.confirm({ content: t('delete_all'), testId: 'history-delete-all-dialog' }),
      'clearHistory',
      () => storage.clearHistory(),
    );

  return { histories, editItem, resend: resendOnce.run, deleteOne, deleteAll };
}
