/*
 * Loads the member's profile, then shows a form holding its name and email and sends the edited
 * values back. The outer component settles the load first, so the form is mounted only once data
 * is there; otherwise a spinner or an error with a retry stands in its place. A save runs in one
 * fixed order: upload, store the returned record, show the service's message, go back to the
 * profile. A failure at any of these steps ends the run and leaves the form open.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProfileField, ProfileFormScreen } from '@/components/profile/ProfileForm';
import { ScreenHeading } from '@/components/profile/ProfileView';
import { readProfile, updatedUser } from '@/components/profile/readers';
import ErrorView from '@/components/ui/ErrorView';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { useLoad } from '@/components/ui/useLoad';
import { log } from '@/services/log';
import { messageOf } from '@/services/reply';
import { authGet, authUpload } from '@/services/request';
import { setItem } from '@/services/store';
import { TEXT_LIMITS } from '@/services/textLimits';
import { showPlainToast } from '@/services/toast';

export default function EditProfile() {
  const profile = useLoad(() => authGet('/profile').then(readProfile), {
    logPrefix: 'Error fetching user:',
    failure: 'Could not load your profile. Check your connection.',
  });

  if (profile.loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  // Without the member's details the form would send empty ones over theirs.
  if (profile.error !== null || !profile.data) {
    return (
      <View style={styles.screen}>
        <ScreenHeading title="Edit Profile" />
        <ErrorView message={profile.error ?? ''} onRetry={profile.retry} />
      </View>
    );
  }

  // Loading is over, there is no error and data is present by this point, so both initial values
  // come from a completed read.
  return <EditProfileForm initialName={profile.data.name} initialEmail={profile.data.email} />;
}

/** The form, filled from the profile just read. */
function EditProfileForm({ initialName, initialEmail }: { initialName: string; initialEmail: string }) {
  const router = useRouter();
  // useState takes its argument on the first render only. A changed initialName would not reach a
  // form already mounted, which is why the form must not be mounted before the load is done.
  const [name, setName] = useState(initialName);
  const [email, setEmail] = useState(initialEmail);

  const update = useAction(
    async () => {
      const form = new FormData();
      // Both values go out on every save, edited or not: changing just the email still sends the
      // name as loaded.
      form.append('name', name);
      form.append('email', email);
      const { body: reply } = await authUpload('/profile', form);
      log('Update profile success:', reply);
      // The stored record comes from the reply, not from the typed fields, so it holds what the
      // service answered with. The write is awaited, so it has finished before the navigation
      // below.
      const record = updatedUser(reply);
      // A reply without the member's record must not wipe the one stored.
      if (record) await setItem('user', JSON.stringify(record));
      else log('Update profile reply has no user:', reply);
      const message = messageOf(reply);
      if (message) showPlainToast('success', message);
      // The form is replaced rather than stacked upon, as its values are out of date once they are
      // saved.
      router.replace('/(tabs)/profile');
    },
    {
      logPrefix: 'Error fetching user:',
      // The service's reason ("The email has already been taken."); the member's input stays.
      onFailure: (_e, message) => showPlainToast('error', message ?? 'Your changes could not be saved. Please try again.'),
    },
  );

  return (
    <ProfileFormScreen title="Edit Profile" onUpdate={() => void update.run()}>
      <ProfileField label="Name" placeholder="Name" value={name} onChangeText={setName} autoComplete="name" maxLength={TEXT_LIMITS.name} />
      <ProfileField
        label="Email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        maxLength={TEXT_LIMITS.email}
      />
    </ProfileFormScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
