/*
 * Tests the reminder offer over several mounts, each with a sitting id of its own. The services
 * passed in replace the calendar and the reminder's storage, while the count of sittings goes
 * through localStorage and so carries on from one mount to the next.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderServices } from '../../practice/reminder_flow.ts';
import ReminderOffer from './reminder_offer.tsx';

const services: ReminderServices = {
  read: () => null,
  write: () => true,
  now: () => Date.parse('2027-03-02T20:00:00Z'),
  newId: () => 'x',
  appUrl: () => 'https://tavinel.example.org/',
  minutes: () => 20,
  calendarText: () => Promise.resolve(() => 'BEGIN:VCALENDAR'),
  handOver: vi.fn(async () => 'downloaded' as const),
};

describe('ReminderOffer', () => {
  // Without this, a count left by an earlier test would shift which sitting is the third.
  beforeEach(() => localStorage.clear());

  it("shows in the third sitting's summary only, remembered across mounts", async () => {
    const offer = (id: string) => render(<ReminderOffer sittingId={id} services={services} />);
    const heading = () => screen.queryByRole('heading', { name: 'Remind me every day?' });
    for (const id of ['a', 'b']) {
      offer(id).unmount();
    }
    expect(heading()).toBeNull();
    const third = offer('c');
    expect(heading()).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add to my calendar' }));
    // The message is set when a promise settles, so findByText waits for it.
    expect(await screen.findByText(/Saved tavinel-reminder\.ics/)).toBeTruthy();
    third.unmount();
    offer('d').unmount();
    offer('e');
    expect(heading()).toBeNull();
  });
});
