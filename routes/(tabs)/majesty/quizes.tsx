/*
 * Lists the quizzes from `/quizzes` with their question counts and opens the one tapped. The
 * screen passes through loading, then either an error with a retry or the list, each with its own
 * return. Only the id is handed to the quiz route, which fetches the questions itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { readQuizzes, type QuizSummary } from '@/components/featured/readers';
import CustomText from '@/components/ui/CustomText';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { useLoad } from '@/components/ui/useLoad';
import { publicGet } from '@/services/request';

export default function Quizes() {
  const router = useRouter();
  // Where the loading indicator would stay for ever, the error view offers "Try again".
  const quizzes = useLoad(() => publicGet('/quizzes').then(readQuizzes), {
    logPrefix: 'Error fetching quizes:',
    failure: 'Could not load the quizzes. Check your connection.',
  });

  // The hooks stand above this first early return because React needs the same hooks in the same
  // order on each render; one added further down would be skipped while loading.
  if (quizzes.loading) {
    return (
      <View style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }

  // Reached once loading has ended, so a message left in `error` is not shown while a load is in
  // progress.
  if (quizzes.error !== null) {
    return (
      <View style={styles.screen}>
        <Header title="Rivadir Quizes" back />
        <ErrorView message={quizzes.error} onRetry={quizzes.retry} />
      </View>
    );
  }

  // The id must go out as a string: the quiz screen accepts its parameter only if `typeof` says
  // so. A quiz with id 5 is opened with '5'.
  const open = (quiz: QuizSummary) => router.navigate({ pathname: '/(tabs)/majesty/quiz', params: { id: String(quiz.id) } });

  // The same string form of the id serves as the row key, so ids have to be unique within the
  // reply for React to tell the cards apart.
  return (
    <View style={styles.screen}>
      <Header title="Rivadir Quizes" back />
      <FlatList
        data={quizzes.data}
        keyExtractor={(quiz) => String(quiz.id)}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable style={styles.card} onPress={() => open(item)} accessibilityRole="button">
            <View style={styles.texts}>
              <CustomText variant={fonts.bold} style={styles.title}>
                {item.title}
              </CustomText>
              <CustomText style={styles.count}>{`No of Questions: ${item.questions_count}`}</CustomText>
            </View>
            <Ionicons name="chevron-forward" size={24} color={colors.brand} />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `texts` takes the width left over in the card, which pushes the chevron to the right edge and
 * makes a long title wrap instead of shoving the icon out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  list: { paddingBottom: spacing.xl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.section,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSize.lead, color: colors.brand },
  count: { marginTop: spacing.xs, color: colors.textDark },
});
