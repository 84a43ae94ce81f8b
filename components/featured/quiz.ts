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

/** The quizzes of a "/quizzes" reply; a reply without a list is an empty one. */
export function readQuizzes(reply: unknown): QuizSummary[] {
  const list = reply && typeof reply === 'object' ? (reply as { quizzes?: unknown }).quizzes : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((q): q is QuizSummary => !!q && typeof q === 'object' && !Array.isArray(q));
}

/** The questions of a "/quizzes/:id" reply; a quiz without a list of questions has none. */
export function readQuestions(reply: unknown): FeaturedQuizQuestion[] {
  const quiz = reply && typeof reply === 'object' ? (reply as { quiz?: unknown }).quiz : undefined;
  const list = quiz && typeof quiz === 'object' ? (quiz as { questions?: unknown }).questions : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((q): q is FeaturedQuizQuestion => !!q && typeof q === 'object' && !Array.isArray(q));
}
