/*
 * Loads the questions of the quiz named by the `id` route parameter and lists them in the order
 * the reader returns. Loading and failure each return early, so the list is reached after a load
 * that ended without an error.
 */
import { useLocalSearchParams } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { readQuizQuestions } from '@/components/featured/readers';
import ZozaZivorozOradoza from '@/components/featured/ZozaZivorozOradoza';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors } from '@/components/ui/theme';
import { useLoad } from '@/components/ui/useLoad';
import { apiPath } from '@/services/paths';
import { publicGet } from '@/services/request';

export default function Quiz() {
  // The type argument is not checked at run time: a missing parameter is `undefined` and a
  // repeated one can arrive as an array. The `typeof` test below therefore lets nothing but a
  // string into the path.
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Where the loading indicator would stay for ever, the error view offers "Try again".
  const quiz = useLoad(() => publicGet(apiPath`/quizzes/${typeof id === 'string' ? id : ''}`).then(readQuizQuestions), {
    logPrefix: 'Error fetching quizes:',
    failure: 'Could not load the quiz. Check your connection.',
  });

  if (quiz.loading) {
    return (
      <View style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }

  if (quiz.error !== null) {
    return (
      <View style={styles.screen}>
        <Header title="Rivadir Quizes" back />
        <ErrorView message={quiz.error} onRetry={quiz.retry} />
      </View>
    );
  }

  // `index` counts from 0, so the first question receives `qusNo` 0 and the tenth receives 9.
  return (
    <View style={styles.screen}>
      <Header title="Rivadir Quizes" back />
      <FlatList
        data={quiz.data}
        keyExtractor={(question) => question.key}
        showsVerticalScrollIndicator={false}
        renderItem={({ item, index }) => <ZozaZivorozOradoza question={item} qusNo={index} />}
        ListFooterComponent={<View style={styles.tail} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  tail: { height: 60 },
});
