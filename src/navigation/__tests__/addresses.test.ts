/*
 * Checks that a path and a navigation state can be turned into each other. A path goes through
 * addressOfPath, the result goes with a small catalogue to stateOfAddress, and the rebuilt stack
 * has to lead pathOfState back to the same path. Unknown or malformed addresses must end in
 * HOME_STATE instead. Other tests build states by hand, as taps would leave them, and ask only for
 * their address. The last table checks documentTitleOf on single routes, without any stack.
 */
import { group, section } from '../../../test/fixtures/catalogue';
import { documentTitleOf } from '../documentTitles';
import { addressOfPath, HOME_STATE, pathOfState, stateOfAddress } from '../routes/addresses';

/**
 * Group 26 belongs to section 4 and stands between the two groups of section 3, so a rebuild of
 * section 3 that did not look at each group's section would be noticed.
 */
const catalogue = {
  sections: [section(3, 1, { swipeExercise: 'true', childShowType: 'Table' }), section(4, 2)],
  groups: [group(12, 3, 0), group(26, 4, 0), group(13, 3, 1)],
};

// Each address, the stack it rebuilds (route names, last one focused), and back to the same address.
test.each([
  ['/', ['DT_HOME_TAB_NAVIGATION']],
  ['/favorites', ['DT_HOME_TAB_NAVIGATION']],
  ['/speech', ['DT_HOME_TAB_NAVIGATION']],
  ['/speech/records', ['DT_HOME_TAB_NAVIGATION']],
  ['/sections/3', ['DT_HOME_TAB_NAVIGATION', 'DT_DETAILS_SECTION_SCREEN']],
  ['/groups/12', ['DT_HOME_TAB_NAVIGATION', 'DT_DETAILS_GROUP_SCREEN']],
  ['/groups/12/exercises/5', ['DT_HOME_TAB_NAVIGATION', 'DT_DETAILS_GROUP_SCREEN', 'DT_EXERCISE_SCREEN']],
  ['/daily', ['DT_HOME_TAB_NAVIGATION', 'DT_EVERYDAY_EXERCISES_SCREEN']],
  ['/daily/exercises/5', ['DT_HOME_TAB_NAVIGATION', 'DT_EVERYDAY_EXERCISES_SCREEN', 'DT_EXERCISE_SCREEN']],
  ['/favorites/exercises/7', ['DT_HOME_TAB_NAVIGATION', 'DT_EXERCISE_SCREEN']],
  ['/intro', ['DT_HOME_TAB_NAVIGATION', 'DT_INTRO_TEST']],
  ['/speech/texts', ['DT_HOME_TAB_NAVIGATION', 'DT_CHOOSE_SPEECH']],
  // The record's page sits above the records list inside the home area.
  ['/speech/records/42', ['DT_HOME_TAB_NAVIGATION']],
  [
    `/speech/problems/${encodeURIComponent('Слишком быстрая речь')}`,
    ['DT_HOME_TAB_NAVIGATION', 'DT_PROBLEM_EXERCISES'],
  ],
])('%s rebuilds %j and gives the same address back', (path, names) => {
  const state = stateOfAddress(addressOfPath(path), catalogue);
  expect(state.routes.map((route) => route.name)).toEqual(names);
  // The last route has to be the focused one: `/groups/12/exercises/5` gives three routes, so the
  // index must be 2.
  expect(state.index).toBe(names.length - 1);
  // For `/`, `/favorites`, `/speech` and the record addresses the outer stack is the same single
  // home route, so only this round trip shows that the right tab or page was chosen inside it.
  expect(pathOfState(state)).toBe(path);
});

test.each([
  ['an unknown group', '/groups/99'],
  ['an unknown group of an exercise', '/groups/99/exercises/5'],
  ['an unknown section', '/sections/77'],
  ['an id that is not a number', '/groups/abc'],
  ['a negative id', '/groups/-1'],
  ['an address of no screen', '/nowhere/else'],
  ['an overlong id', '/groups/12345678901234'],
  ['a problem that is not a valid escape', '/speech/problems/%E0%A4%A'],
  ['a problem of blanks', '/speech/problems/%20%20'],
])('%s lands on the home area', (_case, path) => {
  // The fallback must come as a value, not as an exception: decodeURIComponent throws on a broken
  // escape such as `%E0%A4%A`, and an error let through would fail the case.
  expect(stateOfAddress(addressOfPath(path), catalogue)).toEqual(HOME_STATE);
});

test('the exercises of a problem open above the record tab with the problem from the address', () => {
  const state = stateOfAddress(
    addressOfPath('/speech/problems/%D0%A2%D0%B8%D1%85%D0%B8%D0%B9%20%D0%B3%D0%BE%D0%BB%D0%BE%D1%81'),
    catalogue,
  );
  // The param holds the decoded text, while the address below has to carry it percent-encoded
  // again.
  expect(state.routes[1]).toEqual({ name: 'DT_PROBLEM_EXERCISES', params: { problem: 'Тихий голос' } });
  // The home route is put back without its nested state, and no index is given, so the address has
  // to come from the last route of the stack.
  expect(pathOfState({ routes: [{ name: 'DT_HOME_TAB_NAVIGATION' }, ...state.routes.slice(1)] })).toBe(
    '/speech/problems/%D0%A2%D0%B8%D1%85%D0%B8%D0%B9%20%D0%B3%D0%BE%D0%BB%D0%BE%D1%81',
  );
  // The record tab lies below, where Back leads.
  expect(pathOfState({ ...state, index: 0 })).toBe('/speech');
});

test('a rebuilt group carries the catalogue values a tap on its tile would pass, and asks for its list', () => {
  // The path ends in a slash here, which must make no difference to the group found.
  const [, groupRoute] = stateOfAddress(addressOfPath('/groups/12/'), catalogue).routes;
  // toEqual accepts no further params with a value. `swipeExercise` has the value the catalogue
  // gives to section 3, the section of group 12.
  expect(groupRoute.params).toEqual({
    groupId: 12,
    groupName: 'Группа 12',
    swipeExercise: 'true',
    groupDescription: 'Описание группы 12',
    loadExercises: true,
  });
});

test('a rebuilt section holds its own groups in list order', () => {
  // The query `?x=1` must be ignored when the section is looked up.
  const [, sectionRoute] = stateOfAddress(addressOfPath('/sections/3?x=1'), catalogue).routes;
  // `groupsDisplayType` carries the section's `childShowType`. Other params may be present, but
  // the array has to match in full, so group 26 must be left out.
  expect(sectionRoute.params).toMatchObject({
    sectionId: 3,
    sectionName: 'Раздел 3',
    groupsDisplayType: 'Table',
    groups: [group(12, 3, 0), group(13, 3, 1)],
  });
});

test('a screen opened by a tap has the address of its ids, never of its records', () => {
  const exercise = { id: 5, name: 'Свеча' } as never;
  // The focus runs down through the nested indexes: 2 picks the exercise in the outer stack, 2 the
  // speech tabs in the home area, and 1 the records. The exercise route has no `exerciseId`, so
  // its id must be read from `currExercise`.
  const tapped = {
    index: 2,
    routes: [
      {
        name: 'DT_HOME_TAB_NAVIGATION',
        state: {
          index: 2,
          routes: [
            { name: 'DT_HOME' },
            { name: 'DT_FAVORITE_EXERCISES' },
            {
              name: 'DT_SPEECH_TAB_NAVIGATION',
              state: { index: 1, routes: [{ name: 'DT_SPEECH_RECORD' }, { name: 'DT_SPEECH_RECORDS' }] },
            },
          ],
        },
      },
      { name: 'DT_DETAILS_GROUP_SCREEN', params: { groupId: 12, groupName: 'Группа 12' } },
      { name: 'DT_EXERCISE_SCREEN', params: { currExercise: exercise, from: 'group', groupId: 12 } },
    ],
  };
  expect(pathOfState(tapped)).toBe('/groups/12/exercises/5');
  // With the outer index at 0 the two upper screens no longer count, and the nested indexes of the
  // home area decide the address.
  expect(pathOfState({ ...tapped, index: 0 })).toBe('/speech/records');
  // A record's page opened from the list, and the list once the page is closed.
  const records = (index: number) => ({
    routes: [
      {
        name: 'DT_HOME_TAB_NAVIGATION',
        state: {
          index: 2,
          routes: [
            { name: 'DT_HOME' },
            { name: 'DT_FAVORITE_EXERCISES' },
            {
              name: 'DT_SPEECH_TAB_NAVIGATION',
              state: {
                index: 1,
                routes: [
                  { name: 'DT_SPEECH_RECORD' },
                  {
                    name: 'DT_SPEECH_RECORDS',
                    state: {
                      index,
                      routes: [
                        { name: 'DT_SPEECH_RECORD_LIST' },
                        { name: 'DT_SPEECH_RECORD_PAGE', params: { recordId: 17 } },
                      ].slice(0, index + 1),
                    },
                  },
                ],
              },
            },
          ],
        },
      },
    ],
  });
  // Index 1 keeps both nested routes through `slice(0, 2)`, so the page with its `recordId` is
  // focused; index 0 keeps the list alone.
  expect(pathOfState(records(1))).toBe('/speech/records/17');
  expect(pathOfState(records(0))).toBe('/speech/records');
  // The speeches passed along as params must leave no trace in the address.
  expect(pathOfState({ routes: [{ name: 'DT_CHOOSE_SPEECH', params: { checkSpeeches: [] } }] })).toBe(
    '/speech/texts',
  );
});

// A group's title comes from `groupName` and an exercise's from `currExercise.name`. The last row
// has only an id, as after opening by address, so the title is the app's name alone.
test.each([
  [{ name: 'DT_HOME' }, 'Тренировки — Dictaro'],
  [{ name: 'DT_FAVORITE_EXERCISES' }, 'Избранное — Dictaro'],
  [{ name: 'DT_SPEECH_RECORDS' }, 'Эхо — Dictaro'],
  [{ name: 'DT_SPEECH_RECORD_LIST' }, 'Эхо — Dictaro'],
  [{ name: 'DT_SPEECH_RECORD_PAGE', params: { recordId: 42 } }, 'Запись спича — Dictaro'],
  [{ name: 'DT_EVERYDAY_EXERCISES_SCREEN' }, 'Ежедневная тренировка — Dictaro'],
  [{ name: 'DT_DETAILS_GROUP_SCREEN', params: { groupName: 'Скороговорки' } }, 'Скороговорки — Dictaro'],
  [{ name: 'DT_EXERCISE_SCREEN', params: { currExercise: { name: 'Свеча' } } }, 'Свеча — Dictaro'],
  [{ name: 'DT_EXERCISE_SCREEN', params: { exerciseId: 5 } }, 'Dictaro'],
])('the document title of %j is %s', (route, title) => {
  expect(documentTitleOf(route)).toBe(title);
});
