// React Native's Android dialog module as its Kotlin source behaves, for the device paths jest
// cannot run. It shows one dialog at a time: a new one dismisses the dialog shown, whose
// listener then reports "dismissed" (unless a button already answered). A dialog is cancelable
// (the back key, a tap outside) only when asked. Every answer reaches the callback once.

type DialogOptions = {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
};
type OnAction = (action: string, buttonKey?: number) => void;

const CONSTANTS = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

type Shown = { options: DialogOptions; onAction: OnAction; consumed: boolean };

let shown: Shown | null = null;

function dismissShown() {
  const old = shown;
  shown = null;
  if (old && !old.consumed) {
    old.consumed = true;
    old.onAction(CONSTANTS.dismissed);
  }
}

const module = {
  getConstants: () => CONSTANTS,
  showAlert: jest.fn((options: DialogOptions, _onError: (error: string) => void, onAction: OnAction) => {
    dismissShown();
    shown = { options, onAction, consumed: false };
  }),
};

/** The dialog on screen, as the member sees it: its title, message and buttons left to right. */
function current() {
  if (!shown) return null;
  const { title, message, buttonNeutral, buttonNegative, buttonPositive, cancelable } = shown.options;
  const buttons = [buttonNeutral, buttonNegative, buttonPositive].filter((text): text is string => text !== undefined);
  return { title, message, buttons, cancelable: cancelable === true };
}

export const androidDialogs = {
  /** For `jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', …)`. */
  module: { __esModule: true, default: module },
  current,
  /** The member taps the button with this text. */
  press(text: string) {
    const dialog = shown;
    if (!dialog) throw new Error('no dialog is shown');
    const { buttonPositive, buttonNegative, buttonNeutral } = dialog.options;
    const key =
      text === buttonPositive
        ? CONSTANTS.buttonPositive
        : text === buttonNegative
          ? CONSTANTS.buttonNegative
          : text === buttonNeutral
            ? CONSTANTS.buttonNeutral
            : undefined;
    if (key === undefined) throw new Error(`no button "${text}" on "${dialog.options.title}"`);
    shown = null;
    dialog.consumed = true;
    dialog.onAction(CONSTANTS.buttonClicked, key);
  },
  /**
   * The activity is made anew (a change of language while the app was away): the fragment comes
   * back on screen, built without its listener, so its buttons and its dismissal answer nothing.
   */
  recreate() {
    if (shown) shown = { ...shown, onAction: () => undefined };
  },
  /** The back key: closes a cancelable dialog, and does nothing to another. */
  back() {
    if (shown?.options.cancelable) dismissShown();
  },
  reset() {
    shown = null;
    module.showAlert.mockClear();
  },
};
