/*
 * Draws the profile view with a sample name and no picture, and reads no profile. Choices end in a
 * service page, an alert or the logout call.
 */
import { SAMPLE_NAME } from '@/components/profile/account';
import { openServicePage, servicePages } from '@/components/profile/profileActions';
import ProfileView, { type MenuKey } from '@/components/profile/ProfileView';
import { showAlert } from '@/services/alert';
import { log } from '@/services/log';
import { logOut } from '@/services/session';

// Works without the service: fixed content, informative alerts.
export default function ProfileOldScreen() {
  // Camera and Gallery only write a log line; no picture is chosen or changed.
  const handlePicturePress = () => {
    showAlert('Change Profile Picture', 'Choose an option', [
      { text: 'Camera', onPress: () => log('Open camera') },
      { text: 'Gallery', onPress: () => log('Open gallery') },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  // A service page wins over the branches below. Keys matched by neither, such as 'edit' unless
  // servicePages holds it, do nothing.
  const handleSelect = (key: MenuKey) => {
    const page = servicePages[key];
    if (page) openServicePage(page);
    else if (key === 'notifications') showAlert('Notification Settings', 'Configure your notification preferences');
    else if (key === 'password') showAlert('Change Password', 'Update your account password');
    else if (key === 'logout') void logOut();
  };

  return <ProfileView picture={null} name={SAMPLE_NAME} onPicturePress={handlePicturePress} onSelect={handleSelect} />;
}
