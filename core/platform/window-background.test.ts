/*
 * Checks that setWindowBackground passes the colour to expo-system-ui, and that a failed paint
 * neither throws to the caller nor surfaces as an unhandled rejection.
 */
import * as SystemUI from 'expo-system-ui';

jest.unmock('./window-background');
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

const paint = SystemUI.setBackgroundColorAsync as jest.Mock;

describe('setWindowBackground', () => {
  it('hands the colour to the window, and a window that cannot be painted keeps its colour quietly', async () => {
    const { setWindowBackground } = jest.requireActual<typeof import('./window-background')>('./window-background');
    setWindowBackground('#0b0d17');
    expect(paint).toHaveBeenCalledWith('#0b0d17');
    paint.mockRejectedValueOnce(new Error('no activity'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => setWindowBackground('#f3f4f8')).not.toThrow();
      // Node reports an unhandled rejection only after the pending microtasks have run, so one
      // turn must pass before the listener can be judged.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
