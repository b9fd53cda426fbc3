import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { renderWithApp } from '@/test_support/render';

import { fakeBackKey } from '@/test_support/back_key';
import { ErrorDialog } from './error_dialog';
import { LoadingDialog } from './loading_dialog';
import { quietFor } from '@/test_support/waits';

const LOADING = new AppLocalizationsAr().loading;
/** Loading dialogs drawn and not on their way out, the covered ones included. */
const loadingShown = () => screen.queryAllByText(LOADING, { includeHiddenElements: true }).length;

// Closing dialogs shrink away before they leave the tree; promise callbacks run in between.
const CLOSE_ANIMATION_MS = 300;
const closeAnimationsDone = () => act(() => quietFor(CLOSE_ANIMATION_MS));

describe('LoadingDialog', () => {
  let back: ReturnType<typeof fakeBackKey>;
  beforeEach(() => {
    back = fakeBackKey();
    renderWithApp(<View />);
  });
  afterEach(() => back.restore());

  it('is one instance whose flag follows the dialog it opened', async () => {
    expect(LoadingDialog()).toBe(LoadingDialog());
    expect(LoadingDialog().isOpen).toBe(false);

    act(() => void LoadingDialog().openDialog());
    expect(LoadingDialog().isOpen).toBe(true);
    expect(loadingShown()).toBe(1);

    act(() => LoadingDialog().closeDialog());
    expect(LoadingDialog().isOpen).toBe(false);
    await closeAnimationsDone();
    expect(loadingShown()).toBe(0);
  });

  it('closes nothing when no loading dialog is open, not even another dialog', async () => {
    act(() => void ErrorDialog.openDialog('Server down'));
    act(() => LoadingDialog().closeDialog());
    await closeAnimationsDone();
    expect(screen.getByText('Server down')).toBeOnTheScreen();
    expect(LoadingDialog().isOpen).toBe(false);
  });

  it('clears its flag when the back key closes it, so a later close leaves the page beneath', async () => {
    act(() => void ErrorDialog.openDialog('Server down'));
    act(() => void LoadingDialog().openDialog());

    expect(back.press()).toBe(true);
    await closeAnimationsDone();
    expect(loadingShown()).toBe(0);
    expect(LoadingDialog().isOpen).toBe(false);

    act(() => LoadingDialog().closeDialog());
    await closeAnimationsDone();
    expect(screen.getByText('Server down')).toBeOnTheScreen();
  });

  it('opens a second dialog when opened twice; one close takes the top one and clears the flag', async () => {
    act(() => {
      void LoadingDialog().openDialog();
      void LoadingDialog().openDialog();
    });
    expect(loadingShown()).toBe(2);

    act(() => LoadingDialog().closeDialog());
    await closeAnimationsDone();
    expect(loadingShown()).toBe(1);
    expect(LoadingDialog().isOpen).toBe(false);

    act(() => LoadingDialog().closeDialog());
    await closeAnimationsDone();
    expect(loadingShown()).toBe(1);
  });

  it('settles its promise however the dialog was closed', async () => {
    let closedByBack = false;
    act(
      () =>
        void LoadingDialog()
          .openDialog()
          .then(() => (closedByBack = true)),
    );
    back.press();
    await closeAnimationsDone();
    expect(closedByBack).toBe(true);
  });

  it('closes the loading dialog, not a dialog opened above it', async () => {
    act(() => void LoadingDialog().openDialog());
    act(() => void ErrorDialog.openDialog('Server down'));

    act(() => LoadingDialog().closeDialog());
    await closeAnimationsDone();
    expect(loadingShown()).toBe(0);
    expect(screen.getByText('Server down')).toBeOnTheScreen();
  });

  it('keeps the flag of a dialog opened right after the previous one was closed', async () => {
    act(() => void LoadingDialog().openDialog());
    act(() => {
      LoadingDialog().closeDialog();
      void LoadingDialog().openDialog();
    });
    await closeAnimationsDone();
    expect(LoadingDialog().isOpen).toBe(true);
    expect(loadingShown()).toBe(1);

    act(() => LoadingDialog().closeDialog());
    await waitFor(() => expect(loadingShown()).toBe(0));
  });
});
