import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { updatedUser } from '@/components/profile/account';
import { ProfileField, ProfileFormScreen } from '@/components/profile/ProfileForm';
import { useProfileRead } from '@/components/profile/useProfileRead';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors } from '@/components/ui/theme';
import { log } from '@/services/log';
import { authUpload } from '@/services/request';
import { setItem } from '@/services/store';
import { showPlainToast } from '@/services/toast';

export default function EditProfile() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const { loading } = useProfileRead((profile) => {
    setName(profile.name);
    setEmail(profile.email);
  });

  const handleSubmit = async () => {
    try {
      const form = new FormData();
      form.append('name', name);
      form.append('email', email);
      const reply = await authUpload<{ message?: unknown }>('/profile', form);
      log('Update profile success:', reply);
      const record = updatedUser(reply);
      // A reply without the member's record must not wipe the one stored.
      if (record) await setItem('user', JSON.stringify(record));
      else log('Update profile reply has no user:', reply);
      if (typeof reply?.message === 'string') showPlainToast('success', reply.message);
      router.replace('/(tabs)/profile');
    } catch (e) {
      log('Error fetching user:', e);
    }
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  return (
    <ProfileFormScreen title="Edit Profile" onUpdate={handleSubmit}>
      <ProfileField label="Name" placeholder="Name" value={name} onChangeText={setName} autoComplete="name" />
      <ProfileField
        label="Email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
    </ProfileFormScreen>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
