/*
 * Tests quizzes, polls, feedback and questions of live sessions through the service's routes, and
 * the rounding of poll shares by calling `percentages` directly. One service with its seeded data
 * is started for the whole file, so what a test stores is still there for those after it. Tests
 * therefore register members of their own, and compare with a reading taken beforehand where
 * earlier rows could count. Quiz and poll ids are read from the replies, while session numbers and
 * some expected answers rely on the seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startService, type TestService } from './helpers';
import { percentages } from '../src/routes/live';

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * The part of a quiz reply that these tests read. An answer has no field saying whether it is
 * right.
 */
interface Quiz {
  id: number;
  questions: { id: number; live_quiz_id: number; question: string; answers: { id: number; answer: string }[] }[];
}

describe('live quizzes', () => {
  it('records answers per member and reports which were right', async () => {
    const first = await service.newMember('Quiz One');
    const second = await service.newMember('Quiz Two');
    const res = await service.call('GET', '/live-quizzes?session_id=1', { token: first.token });
    assert.equal(res.status, 200);
    // The first quiz with at least three questions; the answers expected below belong to that one.
    const quiz = (res.body.live_quizzes as Quiz[]).find((q) => q.questions.length >= 3) as Quiz;
    for (const q of quiz.questions) {
      assert.equal(q.live_quiz_id, quiz.id);
      assert.ok(q.answers.length >= 2);
      // Compares the exact set of keys, so any extra field would fail, whatever it was called.
      for (const a of q.answers) assert.deepEqual(Object.keys(a).sort(), ['answer', 'id'], 'the right answer is not given away');
    }
    // Takes positions instead of ids: `qi` is the question's place in the quiz and `ai` the
    // option's place in that question.
    const answer = (token: string, qi: number, ai: number) =>
      service.call('POST', `/live-quizzes/${quiz.id}/questions/${quiz.questions[qi].id}/answer`, {
        token,
        json: { selected_answer_id: quiz.questions[qi].answers[ai].id },
      });

    // The seed's warm-up quiz: "14" (the second option) is right first, then "Lena" (the third).
    const verdicts: boolean[] = [];
    // Tries each option of the first question in turn, which leaves the last one, a wrong one, as
    // the stored answer.
    for (let ai = 0; ai < quiz.questions[0].answers.length; ai++) {
      const r = await answer(first.token, 0, ai);
      assert.equal(r.status, 200);
      verdicts.push(r.body.user_answer.is_correct);
    }
    assert.deepEqual(verdicts, [false, true, false, false]);
    await answer(first.token, 0, 1); // a later answer replaces the earlier one
    await answer(first.token, 1, 0);
    // The second member answers the same question wrongly, so the two lists below differ if
    // answers are kept apart by member.
    await answer(second.token, 0, 3);

    const mine = await service.call('GET', `/live-quizzes/${quiz.id}/my-answers`, { token: first.token });
    assert.equal(mine.status, 200);
    // Five answers were sent for the first question and one for the second, yet two rows are
    // expected: the last choice for each question, in quiz order.
    assert.deepEqual(
      mine.body.user_answers.map((a: { question_id: number; selected_answer_id: number; is_correct: boolean }) => [
        a.question_id,
        a.selected_answer_id,
        a.is_correct,
      ]),
      [
        [quiz.questions[0].id, quiz.questions[0].answers[1].id, true],
        [quiz.questions[1].id, quiz.questions[1].answers[0].id, false],
      ],
    );
    const theirs = await service.call('GET', `/live-quizzes/${quiz.id}/my-answers`, { token: second.token });
    assert.deepEqual(
      theirs.body.user_answers.map((a: { question_id: number; is_correct: boolean }) => [a.question_id, a.is_correct]),
      [[quiz.questions[0].id, false]],
      'a member sees only their own answers',
    );
  });

  it('refuses an answer of another question, and a question of another quiz', async () => {
    const member = await service.newMember('Quiz Three');
    const quizzes = (await service.call('GET', '/live-quizzes?session_id=1', { token: member.token })).body.live_quizzes as Quiz[];
    const [a, b] = quizzes;
    // Quiz and question belong together here, but the answer is taken from the quiz's second
    // question: refused as invalid input, with 422.
    const wrongAnswer = await service.call('POST', `/live-quizzes/${a.id}/questions/${a.questions[0].id}/answer`, {
      token: member.token,
      json: { selected_answer_id: a.questions[1].answers[0].id },
    });
    assert.equal(wrongAnswer.status, 422);
    // Here answer and question match, but the question is from the other quiz, so under this
    // quiz's address it is not found: 404.
    const wrongQuiz = await service.call('POST', `/live-quizzes/${a.id}/questions/${b.questions[0].id}/answer`, {
      token: member.token,
      json: { selected_answer_id: b.questions[0].answers[0].id },
    });
    assert.equal(wrongQuiz.status, 404);
    // Neither refused request may leave an answer behind.
    assert.equal((await service.call('GET', `/live-quizzes/${a.id}/my-answers`, { token: member.token })).body.user_answers.length, 0);
  });
});

describe('live polls', () => {
  it("reports each option's share in percent, counting one vote per member", async () => {
    const member = await service.newMember('Voter');
    const polls = (await service.call('GET', '/live-polls?session_id=3', { token: member.token })).body.live_polls;
    // The seed leaves the first poll of this session without votes.
    const poll = polls[0];
    const results = async () => (await service.call('GET', `/live-polls/${poll.id}/results`, { token: member.token })).body;
    // Checks the starting point: with no votes, every share is 0. The percentages below hold only
    // if no other test votes in this poll.
    assert.deepEqual(
      (await results()).results.map((r: { votes: number }) => r.votes),
      [0, 0, 0],
    );

    const vote = (token: string, option: number) =>
      service.call('POST', `/live-polls/${poll.id}/vote`, { token, json: { option_id: poll.options[option].id } });
    assert.equal((await vote(member.token, 0)).status, 200);
    assert.equal((await vote(member.token, 1)).status, 200); // changes the vote, adds none
    const others = [await service.newMember('V2'), await service.newMember('V3')];
    await vote(others[0].token, 1);
    await vote(others[1].token, 2);

    // After the changed vote the options hold 0, 2 and 1 votes. Of 3 votes that is 0, 66.67 and
    // 33.33 percent, shown as 0, 67 and 33. `votes` in each result is thus a percentage, while
    // `total_votes` is the count.
    const body = await results();
    assert.equal(body.total_votes, 3);
    assert.deepEqual(
      body.results.map((r: { option_id: number; votes: number }) => [r.option_id, r.votes]),
      [
        [poll.options[0].id, 0],
        [poll.options[1].id, 67],
        [poll.options[2].id, 33],
      ],
    );
  });

  it('refuses an option of another poll', async () => {
    const member = await service.newMember('Sly Voter');
    const [a, b] = (await service.call('GET', '/live-polls?session_id=1', { token: member.token })).body.live_polls;
    // The option exists, but in the session's second poll, so a check that merely looked the id up
    // would let it through.
    const res = await service.call('POST', `/live-polls/${a.id}/vote`, { token: member.token, json: { option_id: b.options[0].id } });
    assert.equal(res.status, 422);
  });

  it('rounds shares to whole numbers that add up to 100', () => {
    // Pairs of vote counts and expected shares. Three equal counts are 33.33 each; rounded down
    // they add up to 99, and the missing point goes to the first. Seven equal counts are 14.29
    // each, 98 when rounded down, so the first two get one more. With no votes the shares stay 0
    // and do not add up to 100.
    const cases: [number[], number[]][] = [
      [
        [1, 1, 1],
        [34, 33, 33],
      ],
      [
        [0, 0],
        [0, 0],
      ],
      [
        [2, 1],
        [67, 33],
      ],
      [
        [1, 0, 0, 0],
        [100, 0, 0, 0],
      ],
      [
        [1, 1, 1, 1, 1, 1, 1],
        [15, 15, 14, 14, 14, 14, 14],
      ],
    ];
    for (const [counts, expected] of cases) {
      assert.deepEqual(percentages(counts), expected, JSON.stringify(counts));
    }
  });
});

describe('feedback and questions', () => {
  it('stores a rating, returns the stored entry and updates the average', async () => {
    const member = await service.newMember('Rater');
    // Read before posting, because the session may already hold ratings that count towards the
    // average.
    const before = (await service.call('GET', '/feedback?session_id=2', { token: member.token })).body.feedback as { rating: number }[];
    // The session id is sent as a string and must come back as the number 2; the empty comment
    // must stay an empty string.
    const posted = await service.call('POST', '/feedback', { token: member.token, json: { session_id: '2', rating: 1, comment: '' } });
    assert.equal(posted.status, 201);
    assert.equal(typeof posted.body.message, 'string');
    const entry = posted.body.feedback;
    assert.equal(entry.rating, 1);
    assert.equal(entry.comment, '');
    assert.equal(entry.session_id, 2);
    assert.equal(entry.user.name, 'Rater');
    assert.equal(typeof entry.id, 'number');

    const after = (await service.call('GET', '/feedback?session_id=2', { token: member.token })).body.feedback;
    assert.deepEqual(after[0], entry, 'newest first, as stored');
    assert.equal(after.length, before.length + 1);
    // The earlier ratings plus the 1 just given. Had they been 5 and 4, the sum would be 10 over 3
    // ratings, or 3.33, and the session would report 3.3.
    const sum = before.reduce((a, f) => a + f.rating, 0) + 1;
    const avg = (await service.call('GET', '/live-sessions/2')).body.live_session.avgFeedback;
    assert.equal(avg, Math.round((sum / (before.length + 1)) * 10) / 10);
  });

  it('stores a question as sent, blanks included', async () => {
    const member = await service.newMember('Asker');
    // Three blanks must come back as three blanks, neither trimmed nor refused as empty.
    const res = await service.call('POST', '/live-questions', { token: member.token, json: { session_id: 1, question: '   ' } });
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.message, 'string');
    assert.equal(res.body.live_question.question, '   ');
    assert.equal(res.body.live_question.user_id, member.id);
  });

  it('refuses feedback and questions for a session that does not exist', async () => {
    // The token is valid and the rest of each body is well formed, so the unknown session is what
    // the 404 answers.
    const token = await service.demoToken();
    for (const [path, json] of [
      ['/feedback', { session_id: 999, rating: 3 }],
      ['/live-questions', { session_id: 999, question: 'x' }],
    ] as const) {
      assert.equal((await service.call('POST', path, { token, json })).status, 404, path);
    }
  });
});
