/*
 * Shows the session's polls, sends the member's vote and then displays the results. A press on an
 * option is kept in `choices`; "Submit" runs `vote` and, if that succeeds, `results`, which merges
 * the percentages into `polls` and marks the poll in `shown`. A poll marked there is closed: its
 * rows can't be pressed, its "Submit" is gone and its bars appear. Choices, closed marks and busy
 * checks all go by the poll's id as a string, so each poll runs independently of the others.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chosenState, heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { apiPath } from '@/services/paths';
import { numberOf, shownText } from '@/services/reply';
import { authGet, authSend } from '@/services/request';
import { showPlainToast } from '@/services/toast';

import { readPollResults, type LivePoll, type PollResult } from './readers';

export interface PollSectionProps {
  poll: readonly LivePoll[];
  isLoading: boolean;
}

/**
 * Gives each option of one poll its `votes` from a results list: a later duplicate wins,
 * ids match only as equal values of the same kind, anything missing or empty counts 0.
 * Other polls are left as they are.
 */
export function mergeResults(polls: readonly LivePoll[], pollId: LivePoll['id'], results: readonly PollResult[]): LivePoll[] {
  // Keyed by the raw id, without conversion: a result for option 3 reaches an option with id 3 but
  // not one with id '3'.
  const votes = new Map<unknown, unknown>();
  // Setting an existing key overwrites it, so with 20 and then 35 for the same option, 35 remains.
  for (const entry of results) votes.set(entry.option_id, entry.votes);
  // Returns new objects for the matching poll and the same objects for the others, and leaves the
  // input unchanged, as React state requires. `|| 0` covers an option without a result as well as
  // null or an empty text.
  return polls.map((p) => (p.id !== pollId ? p : { ...p, options: p.options.map((o) => ({ ...o, votes: votes.get(o.id) || 0 })) }));
}

/** Share of the row the bar covers, cut at the row's edge. */
export function barPercent(votes: unknown): number {
  const n = numberOf(votes);
  // The value is used directly as a percentage, not worked out from a total: 45 covers 45% of the
  // row, 140 is cut to 100 and -5 is raised to 0. Without a readable number there is no bar.
  return n === undefined ? 0 : Math.min(100, Math.max(0, n));
}

/** The session's polls: one choice each, a vote, then the service's percentages. */
export default function PollSection({ poll, isLoading }: PollSectionProps) {
  // Local state because the results are written into the options' `votes`. The array is copied,
  // the polls in it are not, which is fine as `mergeResults` replaces objects and does not alter
  // them.
  const [polls, setPolls] = useState<LivePoll[]>(() => [...poll]);
  // Chosen option id by poll id. A missing key means nothing was chosen, so even an option whose
  // id is undefined counts as a choice once pressed.
  const [choices, setChoices] = useState<Record<string, unknown>>({});
  // Polls whose results are in. Nothing here sets an entry back to false, so a closed poll stays
  // closed while this component is mounted.
  const [shown, setShown] = useState<Record<string, boolean>>({});

  // Either failure keeps the poll chosen and open, so "Submit" votes again.
  const results = useAction(
    async (pollId: LivePoll['id']) => {
      const list = readPollResults(await authGet(apiPath`/live-polls/${pollId}/results`));
      // Merged into the polls as they stand now, so another poll's results stay.
      setPolls((current) => mergeResults(current, pollId, list));
      // Reached only after the reply was fetched and read; a failure before this point leaves the
      // poll open.
      setShown((current) => ({ ...current, [String(pollId)]: true }));
    },
    {
      // Must give the same string that `submitPoll` passes to `busyFor`, or the busy check would
      // look at the wrong entry. The same holds for `vote`.
      key: (pollId) => String(pollId),
      logPrefix: 'Error fetching poll results:',
      onFailure: () => showPlainToast('error', 'Error fetching poll results', 'Please try again.'),
    },
  );

  // Kept apart from `results` so that each failure has its own message and the results are asked
  // for only after an accepted vote.
  const vote = useAction(
    async (pollId: LivePoll['id'], optionId: unknown) => {
      await authSend(apiPath`/live-polls/${pollId}/vote`, { option_id: optionId });
    },
    {
      key: (pollId) => String(pollId),
      logPrefix: 'Error submitting poll:',
      onFailure: () => showPlainToast('error', 'Error submitting vote', 'Please try again.'),
    },
  );

  const submitPoll = async (pollId: LivePoll['id']) => {
    const key = String(pollId);
    // Once per press: not again while this poll's vote or its results are on their way.
    if (!(key in choices) || vote.busyFor(key) || results.busyFor(key)) return;
    // The choice is taken from the render in which "Submit" was pressed. Pressing another option
    // while the vote is on its way moves the highlight but does not change the vote being sent.
    if (await vote.run(pollId, choices[key])) await results.run(pollId);
  };

  if (isLoading) return <LoadingIndicator />;

  return (
    <View>
      {polls.map((p, pi) => {
        const key = String(p.id);
        // Compared with true because a poll that was never submitted has no entry at all.
        const closed = shown[key] === true;
        const chosen = key in choices;
        // The position is part of the React key, so two polls with the same id still get separate
        // cards; the option rows do the same with `oi`.
        return (
          <View key={`${key}-${pi}`} style={styles.card} role="group" accessibilityLabel={'Poll: ' + p.question}>
            <CustomText variant={fonts.medium} style={styles.question} {...heading(2)}>
              {p.question}
            </CustomText>
            {p.options.map((o, oi) => {
              // The highlight goes away once the poll closes, so that the bar and the percentage
              // take over the row.
              const on = !closed && chosen && choices[key] === o.id;
              const label = o.option;
              return (
                <Pressable
                  key={`${String(o.id)}-${oi}`}
                  accessibilityRole="button"
                  accessibilityLabel={closed ? `${label} ${shownText(o.votes)}%` : label}
                  {...chosenState(on, closed)}
                  disabled={closed}
                  onPress={() => setChoices((current) => ({ ...current, [key]: o.id }))}
                  style={[styles.row, on && styles.rowOn, closed && styles.rowClosed]}
                >
                  {closed && barPercent(o.votes) > 0 ? (
                    <View testID="poll-bar" style={[styles.bar, { width: `${barPercent(o.votes)}%` }]} />
                  ) : null}
                  <CustomText style={[styles.optionText, on && styles.optionTextOn]}>{label}</CustomText>
                  {closed ? <CustomText style={styles.percent}>{shownText(o.votes) + '%'}</CustomText> : null}
                </Pressable>
              );
            })}
            {closed ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Submit"
                accessibilityState={{ disabled: !chosen }}
                disabled={!chosen}
                onPress={() => submitPoll(p.id)}
                style={[styles.submit, { backgroundColor: chosen ? colors.brand : colors.inactive }]}
              >
                <CustomText variant={fonts.medium} style={{ color: chosen ? colors.white : colors.inactiveLabel }}>
                  Submit
                </CustomText>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The bar is placed absolutely at the row's left edge and drawn before the text, so it lies behind
 * the label and takes no room. `overflow: 'hidden'` on the row clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.section, borderRadius: radius.md, padding: spacing.lg, marginBottom: spacing.lg, gap: spacing.sm },
  question: { fontSize: fontSize.body, color: colors.text },
  row: {
    minHeight: touchTarget,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    overflow: 'hidden',
  },
  rowOn: { backgroundColor: colors.brand },
  rowClosed: { backgroundColor: colors.closedOption },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.brandTint },
  optionText: { flex: 1, color: colors.text },
  optionTextOn: { color: colors.white },
  percent: { color: colors.brand, fontFamily: fonts.medium },
  submit: { minHeight: touchTarget, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', marginTop: spacing.xs },
});
