import { paths } from '#/router/guard';
import type { HomeTab } from '#/router/guard';
import { useOwnedNotifier } from '#/state/core/react';
import { useNavigate, useParams } from 'react-router-dom';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { messageDialog } from '#/widgets/dialogs';
import { useDialogs } from '#/widgets/overlay-host';
import { AccountFormBloc } from './account-form-bloc';
import type { AccountAction, AccountFormUi } from './account-form-bloc';
import { useFailureSnackBar } from './form-failure-view';

function useMessageDialogUi(): AccountFormUi {
  const t = useAppLocalizations();
  const dialogs = useDialogs();
  return { inform: async (text) => void (await dialogs.show(messageDialog(text(t)))) };
}

/** An account form's holder for this view: its notices as message dialogs, its failures as snack bars. */
export function useAccountForm<A extends unknown[]>(action: () => AccountAction<A>): AccountFormBloc<A> {
  const ui = useMessageDialogUi();
  const bloc = useOwnedNotifier(() => new AccountFormBloc(action(), ui));
  useFailureSnackBar(bloc.state.failure);
  return bloc;
}

/**
 * Closes a child route of a home tab by going back, so Back does not show the
 * closed form again; a form opened by its address alone is replaced by its tab.
 */
export function useCloseForm(): () => void {
  const navigate = useNavigate();
  // The route table shows this page only under a home tab's name.
  const { tab = 'profile' } = useParams() as { tab?: HomeTab };
  return () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) navigate(-1);
    else navigate(paths.home(tab), { replace: true });
  };
}
