import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { textOf } from '@/components/featured/featuredMedia';
import { readQuestions, type FeaturedQuizQuestion } from '@/components/featured/quiz';
import ZozaZivorozOradoza from '@/components/featured/ZozaZivorozOradoza';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors } from '@/components/ui/theme';
import { log } from '@/services/log';
import { apiPath } from '@/services/paths';
import { publicGet } from '@/services/request';

export default function Quiz() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const [questions, setQuestions] = useState<FeaturedQuizQuestion[]>([]);
  const [loading, setLoading] = useState(true);

  // A failed load keeps the indicator: the member leaves with back.
  const fetchQuizeDetails = useCallback(
    (quizId: string) =>
      publicGet(apiPath`/quizzes/${quizId}`)
        .then((reply) => {
          setQuestions(readQuestions(reply));
          setLoading(false);
        })
        .catch((e: unknown) => log('Error fetching quizes:', e)),
    [],
  );

  useEffect(() => {
    fetchQuizeDetails(typeof id === 'string' ? id : '');
  }, [fetchQuizeDetails, id]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Header title="Rivadir Quizes" back />
      <FlatList
        data={questions}
        keyExtractor={(question, index) => textOf(question.id) || `question-${index}`}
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
