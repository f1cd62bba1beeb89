import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorPopupController } from './error_popup_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ErrorPopupController', () => {
  it('shows a pop-up for five seconds, then fades it out over 350 ms', () => {
    const popup = new ErrorPopupController();
    popup.show('Нет соединения с интернетом');
    vi.advanceTimersByTime(4999);
    expect(popup.current.value).toMatchObject({
      message: 'Нет соединения с интернетом',
      visible: true,
    });
    vi.advanceTimersByTime(1);
    expect(popup.current.value?.visible).toBe(false);
    vi.advanceTimersByTime(349);
    expect(popup.current.value).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(popup.current.value).toBeUndefined();
  });

  it('replaces the pop-up on screen at once, and the new one gets its own five seconds', () => {
    const popup = new ErrorPopupController();
    popup.show('A');
    vi.advanceTimersByTime(4000);
    const first = popup.current.value;
    popup.show('A');
    expect(popup.current.value?.id).not.toBe(first?.id);
    vi.advanceTimersByTime(4000);
    expect(popup.current.value).toMatchObject({ message: 'A', visible: true });
    vi.advanceTimersByTime(1350);
    expect(popup.current.value).toBeUndefined();
  });
});
