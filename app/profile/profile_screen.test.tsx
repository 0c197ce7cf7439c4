/*
 * Drives the profile screen through the rendered app, while a fake service answers its PUT, GET
 * and DELETE on one user address. Opening the profile puts a record in Globals.currentUser and
 * fixes the replies beforehand, so a test chooses its replies when it opens the screen. Helpers
 * then type, pick and press as a rider would, flushing pending work between steps. Results are
 * read from the requests the fake recorded, from Globals, from the notices and alerts shown, and
 * from the navigation stack, which tells whether the profile closed. The clock is pinned, because
 * today's date has a meaning of its own in the birthday field.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Trip } from '../objects/trip';
import { tripSlot } from '../riding/current_trip';
import { Globals } from '../shell/globals';
import { fakeDatePicker } from '../testing/fake_date_picker';
import { fakeSecureValues } from '../testing/fake_platform';
import { createFakeService, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';

// Needed before the hook below: jest.setSystemTime works with fake timers in force.
jest.useFakeTimers();

/**
 * Saving, re-reading and deleting share this address, so tests tell the requests apart by method.
 * The 7 at its end is the rider's id.
 */
const USER = 'index.php/api/user/7';
/**
 * Months count from 0, so this is 20 December 2026, 10:30 local time. Being built from local
 * parts, it names the same calendar day in whatever time zone the tests run.
 */
const TODAY = new Date(2026, 11, 20, 10, 30);

/**
 * The stored record against which changes are judged. Tests that need another one spread it into a
 * new object, and several compare Globals.currentUser with it afterwards, so its fields must not
 * be altered in place.
 */
const rider = {
  id: '7',
  token: 'tok-7',
  name: 'Marta Lopes',
  email: 'marta@example.com',
  gender: 'female',
  birthday: '1988-05-14',
  country: 'Portugal',
  phone: '+351912000001',
  zipcode: '4900-350',
  locality: 'Costamar',
  address: 'Rua da Alameda 12',
};

/** The invoices with the profile opened over them. */
async function openProfile(user: Record<string, unknown> = rider, replies: { save?: Reply; reread?: Reply; remove?: Reply } = {}) {
  // The form starts from this record, not from the GET reply: the default reply below says "Vigo",
  // yet a newly opened profile shows "Costamar".
  Globals.currentUser = user;
  // Unless a test says otherwise, the save is accepted and the re-read returns the opened record
  // with its locality turned to "Vigo". A test that types something else and expects to find it in
  // Globals must pass its own re-read reply.
  const service = createFakeService()
    .on('PUT', USER, replies.save ?? { json: { success: true } })
    .on('GET', USER, replies.reread ?? { json: { success: true, user: { ...user, locality: 'Vigo' } } })
    .on('DELETE', USER, replies.remove ?? { json: { success: true, message: 'Conta eliminada' } })
    .install();
  // The invoices lie beneath, so a closed profile leaves the stack at ['ViewInvoices'], while an
  // open one adds 'ProfilePage'.
  const app = await renderApp({ name: 'ViewInvoices' }, { name: 'ProfilePage' });
  await flush();
  return { app, service };
}

/**
 * A function rather than a value, so that the screen is looked up afresh at each call. Its scope
 * keeps the invoices beneath from matching.
 */
const profile = () => within(screen.getByTestId('screen-ProfilePage'));
const saveButton = () => screen.getByRole('button', { name: 'Save changes' });
/**
 * Returns what fireEvent returns, so that callers can await one change before making the next.
 */
const type = (field: string, text: string) => fireEvent.changeText(profile().getByLabelText(field), text);

/**
 * The choice is looked up inside the opened list, because the field itself shows the label of the
 * current gender too.
 */
async function pickGender(label: string) {
  await fireEvent.press(screen.getByTestId('gender-field'));
  await flush();
  await fireEvent.press(within(screen.getByTestId('gender-list')).getByRole('button', { name: label }));
  await flush();
}

/**
 * The date is handed to the fake picker before the press, so that its answer is ready when the
 * field opens it.
 */
async function pickBirthday(date: Date) {
  fakeDatePicker.nextPick = date;
  await fireEvent.press(screen.getByTestId('birthday-field'));
  await flush();
}

/**
 * The search text must leave the wanted country in the list, as "spa" does for ES; the row is then
 * pressed by its two-letter code.
 */
async function pickCountry(alpha2: string, search: string) {
  await fireEvent.press(screen.getByTestId('country-field'));
  await flush();
  await fireEvent.changeText(screen.getByLabelText('Make your search...'), search);
  await fireEvent.press(screen.getByTestId(`country-${alpha2}`));
  await flush();
}

/**
 * Flushes with 16 where the pickers use the default: a save goes on through the PUT, the re-read
 * and the closing of the screen before its results can be checked.
 */
async function save() {
  await fireEvent.press(saveButton());
  await flush(16);
}

// The fake picker is shared by the tests of this file. Without the reset, opened[0] could be an
// opening left by an earlier test.
beforeEach(() => {
  jest.setSystemTime(TODAY);
  fakeDatePicker.reset();
});

describe('profile form', () => {
  it('shows the rider\u2019s record', async () => {
    await openProfile({ ...rider, gender: 'unknown' });
    expect(profile().getByText('Account')).toBeTruthy();
    expect(profile().getByLabelText('Name and surname').props.value).toBe('Marta Lopes');
    expect(profile().getByLabelText('Locality').props.value).toBe('Costamar');
    // The stored "unknown" is shown as "Other". Showing it so does not count as a change, as the
    // disabled save below confirms.
    expect(screen.getByTestId('gender-field')).toHaveTextContent('Other');
    expect(screen.getByTestId('birthday-field')).toHaveTextContent('1988-05-14');
    expect(screen.getByTestId('country-field')).toHaveTextContent('Portugal');
    expect(saveButton()).toBeDisabled();
  });

  // A change is judged against the stored value, not by whether a field was touched, hence the
  // last row. Today picked as birthday counts as no pick, even over a stored 1988-05-14. A new
  // password needs three characters and an equal repetition: "abc" twice enables the save, "ab"
  // twice does not.
  it.each([
    { name: 'a new name', act: () => type('Name and surname', 'Marta L. Lopes'), enabled: true },
    { name: 'a new e-mail', act: () => type('Email', 'marta.lopes@example.com'), enabled: true },
    { name: 'another gender', act: () => pickGender('Masculine'), enabled: true },
    { name: 'another birthday', act: () => pickBirthday(new Date(1990, 0, 2)), enabled: true },
    { name: 'today\u2019s date picked as birthday', act: () => pickBirthday(TODAY), enabled: false },
    { name: 'another country', act: () => pickCountry('ES', 'spa'), enabled: true },
    { name: 'a new postal code', act: () => type('Postal Code', '4900-351'), enabled: true },
    { name: 'a new locality', act: () => type('Locality', 'Vigo'), enabled: true },
    { name: 'a new address', act: () => type('Address', 'Rua Nova 1'), enabled: true },
    {
      name: 'a new password of three characters, repeated',
      act: async () => {
        await type('New password', 'abc');
        await type('Repeat new password', 'abc');
      },
      enabled: true,
    },
    {
      name: 'a new password of two characters, repeated',
      act: async () => {
        await type('New password', 'ab');
        await type('Repeat new password', 'ab');
      },
      enabled: false,
    },
    {
      name: 'a new password its repetition does not confirm',
      act: async () => {
        await type('New password', 'abcdef');
        await type('Repeat new password', 'abcdeg');
      },
      enabled: false,
    },
    { name: 'a field typed back to its stored value', act: () => type('Locality', 'Costamar'), enabled: false },
  ])('$name alone: save enabled=$enabled', async ({ act, enabled }) => {
    await openProfile();
    await act();
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it('a stored "0000-00-00" shows "Date of birth" and preselects today in the picker', async () => {
    await openProfile({ ...rider, birthday: '0000-00-00' });
    expect(screen.getByTestId('birthday-field')).toHaveTextContent('Date of birth');
    await pickBirthday(TODAY);
    // Compared as a day, so the hour at which the picker was opened does not matter. The lower
    // limit below is 1 January 1950, as month 0 is January.
    expect(fakeDatePicker.opened[0].value.toDateString()).toBe(TODAY.toDateString());
    expect(fakeDatePicker.opened[0].minimumDate).toEqual(new Date(1950, 0, 1));
    // Picking the preselected today leaves the birthday unset, so confirming the picker without
    // choosing a date neither fills the field nor enables the save.
    expect(screen.getByTestId('birthday-field')).toHaveTextContent('Date of birth');
    expect(saveButton()).toBeDisabled();
  });
});

describe('saving', () => {
  it('sends the fields in order, re-reads the record, takes it whole and closes', async () => {
    const { app, service } = await openProfile();
    await type('Locality', 'Vigo');
    await save();

    // Query, headers and form are compared as lists of pairs, so a changed order, an extra field
    // or a repeated one fails the test.
    const [put] = service.to(USER, 'PUT');
    expect(put.query).toEqual([
      ['token', 'tok-7'],
      ['platform_id', '13'],
      ['user_id', '7'],
    ]);
    expect(put.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
    // The whole record is sent though one field changed, and the password goes along empty when
    // none was typed.
    expect(put.form).toEqual([
      ['platform_id', '13'],
      ['phone', '+351912000001'],
      ['name', 'Marta Lopes'],
      ['email', 'marta@example.com'],
      ['gender', 'female'],
      ['birthday', '1988-05-14'],
      ['country', 'Portugal'],
      ['zipcode', '4900-350'],
      ['locality', 'Vigo'],
      ['address', 'Rua da Alameda 12'],
      ['password', ''],
    ]);
    const [reread] = service.to(USER, 'GET');
    // The re-read repeats the address of the save, query included, so it carries the same token
    // and ids.
    expect(reread.url).toBe(put.url);
    expect(reread.headers).toEqual(put.headers);
    // What ends up here is the record the service returned: the opened one with "Vigo" as its
    // locality, token included.
    expect(Globals.currentUser).toEqual({ ...rider, locality: 'Vigo' });
    expect(app.stack()).toEqual(['ViewInvoices']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rows about a password that is not sent change the address too: an unconfirmed or too short
  // password does not enable the save by itself, so pressing the button would send nothing to
  // check.
  it.each([
    {
      name: 'a confirmed new password is sent',
      user: rider,
      act: async () => {
        await type('New password', 'novapass');
        await type('Repeat new password', 'novapass');
      },
      sent: { password: 'novapass', birthday: '1988-05-14', country: 'Portugal' },
    },
    {
      name: 'an unconfirmed new password is not sent',
      user: rider,
      act: async () => {
        await type('Address', 'Rua Nova 1');
        await type('New password', 'novapass');
        await type('Repeat new password', 'novapas');
      },
      sent: { password: '', birthday: '1988-05-14', country: 'Portugal' },
    },
    {
      name: 'a confirmed new password too short to be taken is not sent',
      user: rider,
      act: async () => {
        await type('Address', 'Rua Nova 1');
        await type('New password', 'ab');
        await type('Repeat new password', 'ab');
      },
      sent: { password: '', birthday: '1988-05-14', country: 'Portugal' },
    },
    {
      name: 'a rider without a birthday who picked none keeps "0000-00-00"',
      user: { ...rider, birthday: '0000-00-00' },
      act: () => type('Address', 'Rua Nova 1'),
      sent: { password: '', birthday: '0000-00-00', country: 'Portugal' },
    },
    {
      name: 'a birthday of the record that names no day is sent back as it is, not as today',
      user: { ...rider, birthday: '1988-13-45' },
      // There is no month 13. Were the unreadable date replaced by today, the form would send
      // 2026-12-20 and overwrite what the record held.
      act: () => type('Address', 'Rua Nova 1'),
      sent: { password: '', birthday: '1988-13-45', country: 'Portugal' },
    },
    {
      name: 'a picked birthday and country',
      user: rider,
      // The picked date is sent with its month counted from 1 and padded to two digits, so (1990,
      // 0, 2) becomes "1990-01-02". The country goes by its name, "Spain", not by its code ES.
      act: async () => {
        await pickBirthday(new Date(1990, 0, 2));
        await pickCountry('ES', 'spa');
      },
      sent: { password: '', birthday: '1990-01-02', country: 'Spain' },
    },
  ])('$name', async ({ user, act, sent }) => {
    const { service } = await openProfile(user);
    await act();
    await save();
    // Turning the pairs into an object gives up their order, which the test above already checks.
    const fields = Object.fromEntries(service.to(USER, 'PUT')[0].form);
    expect({ password: fields.password, birthday: fields.birthday, country: fields.country }).toEqual(sent);
  });

  describe('a country the list does not know', () => {
    // The list has "Portugal", but not this longer name, so the stored text matches no row.
    const stored = { ...rider, country: 'Reino de Portugal' };

    it('is shown as stored, does not by itself enable the save, and is sent unchanged with another change', async () => {
      const { service } = await openProfile(stored);
      expect(screen.getByTestId('country-field')).toHaveTextContent('Reino de Portugal');
      expect(screen.getByRole('button', { name: 'Country: Reino de Portugal' })).toBeTruthy();
      // Had the unknown name been swapped for a listed one or for a blank, the form would differ
      // from the record and the save would be enabled without the rider touching anything.
      expect(saveButton()).toBeDisabled();
      await type('Address', 'Rua Nova 1');
      await save();
      const fields = Object.fromEntries(service.to(USER, 'PUT')[0].form);
      expect({ country: fields.country, address: fields.address }).toEqual({ country: 'Reino de Portugal', address: 'Rua Nova 1' });
    });

    // The rider's pick replaces the stored text, and since "Portugal" differs from "Reino de
    // Portugal" it counts as a change and is what the save sends.
    it('gives way to a country the rider picks', async () => {
      const { service } = await openProfile(stored);
      await pickCountry('PT', 'portu');
      expect(screen.getByTestId('country-field')).toHaveTextContent('Portugal');
      expect(saveButton()).toBeEnabled();
      await save();
      expect(Object.fromEntries(service.to(USER, 'PUT')[0].form).country).toBe('Portugal');
    });
  });

  it('a refused save shows its reason and changes nothing', async () => {
    const { app, service } = await openProfile(rider, {
      save: { json: { success: false, reason: 'Já existe uma conta registada com este email' } },
    });
    await type('Email', 'riding@rodaluz.test');
    await save();
    // The alert's title and message are read as one run of text, hence no space after "Warning".
    expect(screen.getByRole('alert')).toHaveTextContent('WarningJá existe uma conta registada com este email');
    // A clear refusal settles the matter, so no re-read follows. This differs from a lost answer,
    // where the record is read to find out what happened.
    expect(service.to(USER, 'GET')).toEqual([]);
    expect(Globals.currentUser).toEqual(rider);
    expect(app.stack()).toEqual(['ViewInvoices', 'ProfilePage']);
  });

  // The save itself is accepted in these rows and just the re-read goes wrong, so the rider hears
  // of success, while the failure goes to the log alone.
  it.each([
    { name: 'the re-read is refused', reread: { json: { success: false, message: 'Sessão inválida' } } },
    { name: 'the re-read gets no answer', reread: { fail: 'offline' } },
    // Such a record would sign the rider out of every later request.
    { name: 'the re-read record has no token', reread: { json: { success: true, user: { id: '7', name: 'Ana' } } } },
  ])('when $name after a save the service took: told the changes were saved, and the screen closes', async ({ reread }) => {
    const log = jest.spyOn(console, 'log');
    const { app } = await openProfile(rider, { reread });
    await type('Locality', 'Vigo');
    await save();
    // Takes the first argument of each logged call, so further details logged beside the text do
    // not matter.
    expect(log.mock.calls.map(([line]) => line)).toContain('Error saving user');
    expect(noticeTexts()).toEqual(['success: Success Your changes were saved.']);
    // The record the rider had stays in force: nothing unread replaces it.
    expect(Globals.currentUser).toEqual(rider);
    // Gives the screen more rounds to close after the notice has been checked.
    await flush(16);
    expect(app.stack()).toEqual(['ViewInvoices']);
    // Puts the real console.log back. Otherwise the calls recorded for one row would still be
    // there for the next, which could then pass on an old line.
    log.mockRestore();
  });
});

describe('a simple tier\u2019s stand-in address', () => {
  // These three values fill the address fields of a rider who gave no address. The form has to
  // recognise them as "nothing entered" when showing them and put them back when saving.
  const simple = { ...rider, zipcode: '0000-000', locality: 'Localidade desconhecida', address: 'Morada desconhecida' };

  it('is never shown, and an unchanged profile cannot be saved', async () => {
    await openProfile(simple);
    for (const label of ['Postal Code', 'Locality', 'Address']) expect(profile().getByLabelText(label).props.value).toBe('');
    // The loop above checks what the inputs hold; this looks for the same values among the texts
    // drawn on the screen.
    expect(screen.queryByText(/desconhecida|0000-000/)).toBeNull();
    // The fields are empty while the record is not, and that difference must not count as a change
    // made by the rider.
    expect(saveButton()).toBeDisabled();
  });

  // Each address field falls back by itself: with "Vigo" typed as the locality, the postal code
  // and the address still go out with their stored values.
  it.each([
    {
      name: 'fields left empty send the stand-ins back',
      act: () => type('Name and surname', 'Marta L. Lopes'),
      sent: { zipcode: '0000-000', locality: 'Localidade desconhecida', address: 'Morada desconhecida' },
    },
    {
      name: 'a field filled in sends what was typed',
      act: () => type('Locality', 'Vigo'),
      sent: { zipcode: '0000-000', locality: 'Vigo', address: 'Morada desconhecida' },
    },
  ])('$name', async ({ act, sent }) => {
    const { service } = await openProfile(simple);
    await act();
    await save();
    const fields = Object.fromEntries(service.to(USER, 'PUT')[0].form);
    expect({ zipcode: fields.zipcode, locality: fields.locality, address: fields.address }).toEqual(sent);
  });

  // An empty field goes back to a filler value when the record held one. Here it held a real
  // address, so clearing it is a change and the empty text is sent.
  it('a real address a rider clears is sent empty, as typed', async () => {
    const { service } = await openProfile(rider);
    await type('Address', '');
    await save();
    expect(Object.fromEntries(service.to(USER, 'PUT')[0].form).address).toBe('');
  });
});

describe('a filled field', () => {
  it('keeps its label in sight above its text', async () => {
    await openProfile(rider);
    // Each label is drawn as a text of its own, not a placeholder that typing wipes out.
    for (const label of ['Name and surname', 'Email', 'Postal Code', 'Locality', 'Address']) {
      // The label is looked up twice, as a text drawn on the screen and as the name of its input,
      // so both the eye and a screen reader find it.
      expect(profile().getByText(label)).toBeTruthy();
      expect(profile().getByLabelText(label).props.placeholder).toBeUndefined();
    }
  });
});

describe('a save whose answer is lost', () => {
  // Two ways of not learning the outcome: no answer at all, and an answer whose body is not JSON.
  // Neither says whether the service took the change.
  const lost: Reply[] = [{ fail: 'timeout' }, { body: '<html>502</html>', status: 502 }];

  // The re-read decides. The rider typed "Vigo": a record saying "Vigo" proves the save, while one
  // still saying "Costamar", or none at all, leaves the outcome unknown.
  it.each([
    {
      name: 'a dropped answer, and the record holds the change',
      save: lost[0],
      reread: { json: { success: true, user: { ...rider, locality: 'Vigo' } } },
      saved: true,
    },
    {
      name: 'a garbled answer, and the record holds the change',
      save: lost[1],
      reread: { json: { success: true, user: { ...rider, locality: 'Vigo' } } },
      saved: true,
    },
    {
      name: 'a dropped answer, and the record does not hold the change',
      save: lost[0],
      reread: { json: { success: true, user: rider } },
      saved: false,
    },
    { name: 'a dropped answer, and the record cannot be read', save: lost[0], reread: { fail: 'offline' }, saved: false },
  ])('$name', async ({ save: saveReply, reread, saved }) => {
    const { app, service } = await openProfile(rider, { save: saveReply, reread });
    await type('Locality', 'Vigo');
    await save();
    // The save is not sent a second time when its answer is lost; one re-read is what settles it.
    expect(service.to(USER, 'PUT')).toHaveLength(1);
    expect(service.to(USER, 'GET')).toHaveLength(1);
    const said = noticeTexts();
    // The first notice tells the rider that a check is under way, and the last one gives its
    // result, so the order in which they are shown matters.
    expect(said[0]).toMatch(/^warning: .*Checking whether it was done/);
    if (saved) {
      expect(said.at(-1)).toBe('success: Success Your changes were saved.');
      expect(Globals.currentUser).toEqual({ ...rider, locality: 'Vigo' });
      expect(app.stack()).toEqual(['ViewInvoices']);
    } else {
      expect(said.at(-1)).toBe('warning: Warning It is not known whether your changes were saved. Please check your profile.');
      expect(Globals.currentUser).toEqual(rider);
      expect(app.stack()).toEqual(['ViewInvoices', 'ProfilePage']);
      // What was typed still differs from the record, so the rider can press save again without
      // filling in the form anew.
      expect(saveButton()).toBeEnabled();
    }
  });

  // The re-read record has no password field, so even a good reply cannot show whether the new
  // password was taken. Treating the unchanged record as proof would tell the rider something
  // unknown.
  it('a new password cannot be confirmed by the record: not known', async () => {
    await openProfile(rider, { save: { fail: 'timeout' }, reread: { json: { success: true, user: rider } } });
    await type('New password', 'novapass');
    await type('Repeat new password', 'novapass');
    await save();
    expect(noticeTexts().at(-1)).toMatch(/^warning: .*It is not known whether your changes were saved\./);
  });
});

describe('account deletion', () => {
  // Fills in what a sign-in leaves behind, namely stored credentials, platform and a current trip,
  // then opens the dialog without confirming it. With these set, a test can tell a sign-in that
  // ended from one left alone.
  async function askDeletion(remove?: Reply) {
    fakeSecureValues.set('login_email', rider.email);
    fakeSecureValues.set('login_password', 'demo1234');
    Globals.currentPlatform = { id: '13', name: 'Rodaluz' };
    tripSlot.currentTrip = new Trip();
    const opened = await openProfile(rider, { remove });
    await fireEvent.press(profile().getByRole('button', { name: 'Eliminar conta' }));
    await flush();
    const dialog = within(screen.getByTestId('delete-account-dialog'));
    expect(dialog.getByText('Eliminar conta?')).toBeTruthy();
    expect(dialog.getByText('Pretende realmente apagar a sua conta? Esta acção é irreversível. Continuar?')).toBeTruthy();
    return { ...opened, dialog };
  }

  // The counterpart of the checks after an accepted deletion: record, platform, trip and both
  // stored credentials must have survived. The keys are compared in the order in which askDeletion
  // stored them.
  const stillSignedIn = () => {
    expect(Globals.currentUser).toEqual(rider);
    expect(Globals.currentPlatform).toEqual({ id: '13', name: 'Rodaluz' });
    expect(tripSlot.currentTrip).not.toBeNull();
    expect([...fakeSecureValues.keys()]).toEqual(['login_email', 'login_password']);
  };

  it('"Cancelar" closes the dialog and sends nothing', async () => {
    const { app, service, dialog } = await askDeletion();
    await fireEvent.press(dialog.getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(app.stack()).toEqual(['ViewInvoices', 'ProfilePage']);
    // Opening the dialog must not send anything by itself; the request waits for "Continuar".
    expect(service.to(USER, 'DELETE')).toEqual([]);
  });

  it('an accepted deletion ends the sign-in: only the sign-in screen is left', async () => {
    const { app, service, dialog } = await askDeletion();
    await fireEvent.press(dialog.getByRole('button', { name: 'Continuar' }));
    await flush();

    const [removal] = service.to(USER, 'DELETE');
    // Unlike the save, the deletion carries no query: neither token nor ids stand in its address,
    // and an Authorization header goes with it instead. Just the header names are compared here.
    expect(removal.query).toEqual([]);
    expect(removal.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    // The signed-out state is an empty object for the rider and the platform, but null for the
    // trip.
    expect(Globals.currentUser).toEqual({});
    expect(Globals.currentPlatform).toEqual({});
    expect(tripSlot.currentTrip).toBeNull();
    expect([...fakeSecureValues.keys()]).toEqual([]);
    // Neither the invoices nor the profile may stay beneath, or going back would reach the screens
    // of a deleted account.
    expect(app.stack()).toEqual(['LoginPage']);
  });

  // The message is preferred to the reason: the first row has both and shows the message, and the
  // second falls back to its bare reason.
  it.each([
    {
      name: 'with a message',
      json: { success: false, message: 'Não é possível eliminar a conta com uma viagem em curso', reason: 'open_trip' },
      shown: 'Não é possível eliminar a conta com uma viagem em curso',
    },
    { name: 'with only a reason', json: { success: false, reason: 'user_has_debts' }, shown: 'user_has_debts' },
  ])('a refused deletion ($name) says why, closes the dialog and keeps the rider signed in', async ({ json, shown }) => {
    const { app, dialog } = await askDeletion({ json });
    await fireEvent.press(dialog.getByRole('button', { name: 'Continuar' }));
    await flush(16);
    expect(screen.getByRole('alert')).toHaveTextContent(`Error${shown}`);
    // The dialog would be a "Sheet" entry on top of the profile, so its absence shows that the
    // refusal closed it.
    expect(app.stack()).toEqual(['ViewInvoices', 'ProfilePage']);
    stillSignedIn();
  });

  // Unlike a refusal, these replies give no verdict from the service, so the dialog is kept for
  // another try.
  it.each([
    { name: 'no answer', reply: { fail: 'offline' } },
    { name: 'an answer that is not JSON', reply: { body: '<html>500</html>', status: 500 } },
  ])('after $name the dialog stays open and the rider is told the account was not deleted', async ({ reply }) => {
    const { app, service, dialog } = await askDeletion(reply);
    await fireEvent.press(dialog.getByRole('button', { name: 'Continuar' }));
    await flush(16);
    expect(screen.getByRole('alert')).toHaveTextContent('ErrorYour account was not deleted. Please try again.');
    expect(app.stack()).toEqual(['ViewInvoices', 'ProfilePage', 'Sheet']);
    stillSignedIn();
    // Pressing again in the same dialog must send a second request: a button left busy or disabled
    // by the first failure would keep the count at 1.
    await fireEvent.press(dialog.getByRole('button', { name: 'Continuar' }));
    await flush(16);
    expect(service.to(USER, 'DELETE')).toHaveLength(2);
  });
});
