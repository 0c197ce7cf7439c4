/*
 * Checks the birthday helpers directly, then the birthday line on the real sign-up screen. Both
 * depend on what "today" is, so the clock is faked and set again before each test. In the screen
 * test `nextPick` decides what the fake picker answers, and `opened` records the options of each
 * opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { birthdayDate, isBirthdayUnpicked, parseBirthday } from './birthday_picker';
import { defaultCountry } from './countries';
import { fakeDatePicker } from '../testing/fake_date_picker';
import { createFakeService } from '../testing/fake_service';
import { renderApp } from '../testing/render_app';

jest.useFakeTimers();

/**
 * Months count from 0, so this is 20 December 2026, 00:05. Being just past midnight, it shows that
 * dates are compared and not elapsed hours: 23:59 on the 19th is six minutes earlier, yet counts
 * as a birthday.
 */
const now = new Date(2026, 11, 20, 0, 5);

beforeEach(() => {
  jest.setSystemTime(now);
});

describe('birthday dates', () => {
  it.each([
    { name: 'late evening stays on its local day', date: new Date(1990, 4, 17, 23, 59), text: '1990-05-17', unpicked: false },
    { name: 'the first day that can be picked', date: new Date(1950, 0, 1), text: '1950-01-01', unpicked: false },
    { name: 'today at midnight is no birthday', date: new Date(2026, 11, 20), text: '2026-12-20', unpicked: true },
    { name: 'yesterday is a birthday', date: new Date(2026, 11, 19, 23, 59), text: '2026-12-19', unpicked: false },
  ])('$name', ({ date, text, unpicked }) => {
    expect(birthdayDate(date)).toBe(text);
    expect(isBirthdayUnpicked(date)).toBe(unpicked);
  });

  // `new Date(1990, 1, 30)` would roll over to 2 March, so a day that does not exist has to be
  // turned down explicitly.
  it.each([
    { text: '1990-05-17', expected: new Date(1990, 4, 17) },
    { text: '0000-00-00', expected: null },
    { text: '1990-02-30', expected: null },
    { text: '1990-5-17', expected: null },
    { text: '', expected: null },
  ])('reads a stored "$text"', ({ text, expected }) => {
    expect(parseBirthday(text)).toEqual(expected);
  });
});

describe('the birthday line', () => {
  it('shows the picked date, and "Date of birth" again when today is picked', async () => {
    createFakeService().install();
    const tier = { id: '2', registration_type: 'simple' };
    await renderApp({ name: 'CreateAccount', params: { country: defaultCountry, phone: '+351912345678', tier } });
    // The accessible name stays "Date of birth" after a pick and only the text inside changes, so
    // the same query finds the line throughout.
    const line = () => screen.getByRole('button', { name: 'Date of birth' });
    expect(line()).toHaveTextContent('Date of birth');

    fakeDatePicker.nextPick = new Date(2001, 8, 11);
    await fireEvent.press(line());
    expect(line()).toHaveTextContent('2001-09-11');
    // Four minutes before the faked now but on the same date, so the line goes back to its hint.
    fakeDatePicker.nextPick = new Date(2026, 11, 20, 0, 1);
    await fireEvent.press(line());
    expect(line()).toHaveTextContent('Date of birth');
    // Each opening preselects the birthday of the moment, from 1950-01-01 to now.
    expect(fakeDatePicker.opened.map((o) => birthdayDate(o.value))).toEqual(['2026-12-20', '2001-09-11']);
    expect(
      fakeDatePicker.opened.every((o) => birthdayDate(o.minimumDate) === '1950-01-01' && o.maximumDate.getTime() === now.getTime()),
    ).toBe(true);
  });
});
