import { useLocalSearchParams } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { readQuizQuestions } from '@/components/featured/readers';
import ZozaZivorozOradoza from '@/components/featured/ZozaZivorozOradoza';
import Header from '@/components/ui/Header';
import { LoadingScreen } from '@/components/ui/LoadingIndicator';
import { colors } from '@/components/ui/theme';
import { LoadSection, useLoad } from '@/components/ui/useLoad';
import { apiPath } from '@/services/paths';
import { publicGet } from '@/services/request';

export default function Quiz() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const quizId = typeof id === 'string' ? id : '';
  // Where the loading indicator would stay for ever, the error view offers "Try again". Another quiz's id loads that one.
  const quiz = useLoad(
    () => publicGet(apiPath`/quizzes/${quizId}`).then(readQuizQuestions),
    { logPrefix: 'Error fetching quizes:', failure: 'Could not load the quiz. Check your connection.' },
    [quizId],
  );

  if (quiz.status === 'loading') return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <Header title="Rivadir Quizes" back />
      <LoadSection load={quiz}>
        <FlatList
          data={quiz.data}
          keyExtractor={(question) => question.key}
          showsVerticalScrollIndicator={false}
          renderItem={({ item, index }) => <ZozaZivorozOradoza question={item} qusNo={index} />}
          ListFooterComponent={<View style={styles.tail} />}
        />
      </LoadSection>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tail: { height: 60 },
});
