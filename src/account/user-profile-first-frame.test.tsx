import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestWorld } from '../test/world';
import { saraProfile, showProfileOf } from './user-profile.fixtures';

/** The moments after a painted frame, run by the test. */
const painted: (() => void)[] = [];
vi.mock('../core/kit/after-paint', async (original) => ({
  ...(await original<typeof import('../core/kit/after-paint')>()),
  afterNextPaint: (task: () => void) => {
    painted.push(task);
    return () => painted.splice(painted.indexOf(task) >>> 0, 1);
  },
}));
const framePainted = () => act(() => painted.splice(0).forEach((task) => task()));

let world: TestWorld;

beforeEach(() => {
  painted.length = 0;
  const sara = saraProfile({ name: 'سارا', family: 'کاظمی', postCode: '1234567890', email: 'sara@mail.co' });
  world = sara.world;
  showProfileOf(sara);
});

const input = (label: string) => screen.queryByLabelText(label, { exact: true, selector: 'input' }) as HTMLInputElement | null;

describe('the profile form’s first frame', () => {
  it('holds the fields a phone shows first; the rest and Save follow it, and a save sends what was typed before they came', async () => {
    await waitFor(() => expect(input('نام')).toHaveValue('سارا'));
    expect(input('تاریخ تولد')).not.toBeNull();
    expect(input('کد پستی')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();

    await userEvent.clear(input('نام')!);
    await userEvent.type(input('نام')!, 'مینا');
    framePainted();
    expect(await screen.findByRole('button', { name: 'ذخیره' })).toBeInTheDocument();
    expect(input('نام')).toHaveValue('مینا');
    expect(input('کد پستی')).toHaveValue('1234567890');
    expect(input('ایمیل')).toHaveValue('sara@mail.co');

    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(world.sent()).toContain('PUT /api/user/user-profile'));
    expect(world.lastBody('PUT /api/user/user-profile')).toMatchObject({ name: 'مینا', postCode: '1234567890', email: 'sara@mail.co' });
  });
});

describe('the mobile change dialog', () => {
  it('is not built with the form; it opens on its button, closes on Cancel, and opens again', async () => {
    await waitFor(() => expect(input('نام')).toHaveValue('سارا'));
    expect(screen.queryByRole('dialog')).toBeNull();
    const user = userEvent.setup();
    for (let opening = 0; opening < 2; opening++) {
      await user.click(screen.getByRole('button', { name: 'تغییر شماره تلفن همراه' }));
      const dialog = await screen.findByRole('dialog');
      await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(input('شماره تلفن همراه')).toHaveValue('09121234567');
  });
});
