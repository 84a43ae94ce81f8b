import { isRecord, readRecord, readRecords } from '@/services/reply';

export interface FeaturedQuizQuestion {
  id?: unknown;
  question?: unknown;
  options?: unknown;
  correct_answer?: unknown;
}

export interface QuizSummary {
  id?: unknown;
  title?: unknown;
  questions_count?: unknown;
}

/** The quizzes of a "/quizzes" reply; a reply without the list is a failure. */
export function readQuizzes(reply: unknown): QuizSummary[] {
  return readRecords<QuizSummary>(reply, 'quizzes');
}

/** The questions of a "/quizzes/:id" reply: a reply without the quiz is a failure, a quiz without questions has none. */
export function readQuestions(reply: unknown): FeaturedQuizQuestion[] {
  const { questions } = readRecord(reply, 'quiz');
  return Array.isArray(questions) ? questions.filter(isRecord) : [];
}
