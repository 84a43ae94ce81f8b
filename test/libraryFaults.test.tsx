// The featured and library loads against every fault: an error view with a way on.
import { checkFault, PUBLIC_FAULTS, type FaultScreen } from './faults';
import { makeMediaEntry } from './fixtures';

/**
 * Each row ties a screen to the route it loads from, a good reply and the `content` that reply
 * leads to. `route` has to match a key in `replies`. In the quiz row the id 3 in the path and the
 * 3 in the route belong together, so change both or the reply is not found.
 */
const loads: [string, FaultScreen][] = [
  [
    'the featured timeline',
    {
      path: '/(tabs)/majesty',
      route: 'GET /all-media',
      replies: { 'GET /all-media': { body: { all_medias: [makeMediaEntry({ id: 1, title: 'Harbour notice' })] } } },
      sentence: 'Could not load the timeline. Check your connection.',
      content: 'Harbour notice',
    },
  ],
  [
    'the quiz list',
    {
      path: '/(tabs)/majesty/quizes',
      route: 'GET /quizzes',
      replies: { 'GET /quizzes': { body: { quizzes: [{ id: 3, title: 'Harbour history', questions_count: 4 }] } } },
      sentence: 'Could not load the quizzes. Check your connection.',
      content: 'Harbour history',
    },
  ],
  [
    'a quiz',
    {
      path: '/(tabs)/majesty/quiz?id=3',
      route: 'GET /quizzes/3',
      replies: {
        'GET /quizzes/3': {
          body: { quiz: { id: 3, questions: [{ id: 11, question: 'First?', options: ['A', 'B'], correct_answer: 0 }] } },
        },
      },
      sentence: 'Could not load the quiz. Check your connection.',
      content: 'Quiz 0: First?',
    },
  ],
  [
    'the resources',
    {
      path: '/(tabs)/resources',
      route: 'GET /media',
      replies: {
        'GET /media': { body: { media: [{ id: 1, title: 'Tide Tables', author: 'Ann', type: 'ebook', file_path: 'tide.pdf' }] } },
      },
      sentence: 'Could not load the resources. Check your connection.',
      content: 'Tide Tables',
    },
  ],
];

// Crosses the lists: a new row is run against each fault, and a new fault adds one test to each of
// the four rows. `$name` takes the test title from the fault's own `name` field.
describe.each(loads)('%s', (_name, target) => {
  it.each(PUBLIC_FAULTS)('$name', (fault) => checkFault(target, fault));
});
