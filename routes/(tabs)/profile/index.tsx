import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { forgetSession, openServicePage, servicePages } from '@/components/profile/profileActions';
import ProfileView, { type MenuKey } from '@/components/profile/ProfileView';
import { useProfileRead } from '@/components/profile/useProfileRead';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { isOverSizeLimit, pickedFile } from '@/components/ui/pickedFile';
import { colors } from '@/components/ui/theme';
import { log } from '@/services/log';
import { appendFile, authUpload, type LocalFile } from '@/services/request';
import { showPlainToast } from '@/services/toast';

export default function ProfileScreen() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [picture, setPicture] = useState<string | null>(null);
  const { loading, mounted } = useProfileRead((profile) => {
    setName(profile.name);
    setPicture(profile.picture);
  });

  const handleSubmit = async (file: LocalFile) => {
    try {
      const form = new FormData();
      await appendFile(form, 'user_image', file);
      // The client adds Content-Type with its multipart boundary.
      const reply = await authUpload<{ message?: unknown }>('/profile', form, { headers: { Accept: 'application/json' } });
      log('Upload user image success:', reply);
      if (typeof reply?.message === 'string') showPlainToast('success', reply.message);
      if (mounted.current) setPicture(file.uri);
    } catch (e) {
      log('Upload user image:', e);
      showPlainToast('error', 'Error uploading profile image. Please try again.');
    }
  };

  const handleChangeProfilePicture = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 1 });
      log('Image picker result:', result);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      if (isOverSizeLimit(asset.fileSize)) {
        showPlainToast('error', 'File size exceeds 10MB limit.');
        return;
      }
      await handleSubmit(pickedFile(asset));
    } catch (e) {
      log('Image picker error:', e);
    }
  };

  const handleLogout = async () => {
    if (await forgetSession()) router.replace('/auth');
  };

  const handleSelect = (key: MenuKey) => {
    const page = servicePages[key];
    if (page) {
      openServicePage(page);
      return;
    }
    if (key === 'edit') router.navigate('/(tabs)/profile/editProfile');
    else if (key === 'notifications') router.navigate('/(tabs)/profile/notification');
    else if (key === 'password') router.navigate('/(tabs)/profile/changePass');
    else if (key === 'logout') handleLogout();
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  return <ProfileView picture={picture} name={name} onPicturePress={handleChangeProfilePicture} onSelect={handleSelect} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
