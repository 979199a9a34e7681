/*
 * Serves the small calls that fit no other group: time offset, language, questions and feedback.
 * Language and feedback need a signed-in user, whose record or id they use; the other two are open
 * and give every caller the same answer.
 */
import { fail, ok, page } from '../envelope';
import { open, signedIn, type RouteTable } from '../route';

const LANGUAGES = ['en', 'es', 'de', 'it', 'ja', 'pt', 'ru', 'fr', 'pl', 'cs', 'zh'];

const FAQ = [
  {
    question: 'How do I add a charger?',
    answer: 'Open the charger list, tap the add button and scan the QR code on the side of your charger.',
  },
  {
    question: 'Why does my charger show as offline?',
    answer:
      'The charger has no internet connection. Move closer and connect over Bluetooth, or give it your Wi-Fi again.',
  },
  {
    question: 'Can I share my charger?',
    answer: 'Yes. Another user scans the QR code of your charger and you accept the request in your inbox.',
  },
  {
    question: 'What does the current limit do?',
    answer: 'It sets the highest current the charger offers the vehicle, from 6 A up to the charger maximum.',
  },
];

export const miscRoutes: RouteTable = {
  'misc/time_offset': open((call) => ok({ time_offset: call.world.timeOffset })),

  'misc/language': signedIn((call) => {
    const lang = call.body.str('lang');
    // The match is exact, so "en" passes but "en-US" and "EN" do not.
    if (!LANGUAGES.includes(lang)) return fail(1, 'language not supported');
    call.user.lang = lang;
    return ok();
  }),

  'misc/faq': open((call) => {
    // The value is not used: the entries are in English whatever language is asked for.
    call.body.str('lang');
    // Ids are positions counted from 1, so reordering the list or inserting an entry changes them.
    const entries = FAQ.map((entry, i) => ({ question_id: i + 1, ...entry }));
    return ok(page(entries, 1));
  }),

  'misc/feedback': signedIn((call) => {
    const content = call.body.str('content');
    if (content.trim() === '') return fail(1, 'Field can not be empty.');
    // user_id comes after the spread so that the signed-in user's id replaces one sent in the
    // body.
    call.world.feedback.push({ ...call.body.raw, user_id: call.user.userId });
    return ok();
  }),
};
