/*
 * Collects the current password and a new one typed twice, then sends the change to `/profile`.
 * Submitting runs a check on the phone first, and only a form without a problem starts the action.
 * Success leads back to the profile screen, while a failure shows a toast and stays here.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { passwordProblem } from '@/components/profile/account';
import { ProfileField, ProfileFormScreen } from '@/components/profile/ProfileForm';
import { useAction } from '@/components/ui/useAction';
import { log } from '@/services/log';
import { messageOf } from '@/services/reply';
import { authSend } from '@/services/request';
import { TEXT_LIMITS } from '@/services/textLimits';
import { showPlainToast } from '@/services/toast';

export default function ChangePasswordScreen() {
  const router = useRouter();
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const change = useAction(
    async () => {
      // The current password goes along so a borrowed session cannot change it.
      const sent = await authSend('/profile', { old_password: oldPassword, password });
      log('Change password success:', sent);
      // The success toast depends on the reply carrying a message; the navigation below happens
      // with or without one.
      const message = messageOf(sent.body);
      if (message) showPlainToast('success', message);
      // Replaces this screen instead of pushing another, so going back does not return to the
      // filled-in form.
      router.replace('/(tabs)/profile');
    },
    {
      logPrefix: 'Error fetching user:',
      // The service's reason ("The current password is not correct."); the fields keep their texts.
      onFailure: (_e, message) => showPlainToast('error', message ?? 'Your password could not be changed. Please try again.'),
    },
  );

  // The confirmation is used here alone and is not part of the request, so this check is where the
  // two entries of the new password are compared.
  const handleSubmit = () => {
    const problem = passwordProblem(oldPassword, password, confirmation);
    if (problem) {
      showPlainToast('error', problem);
      return;
    }
    // `void` marks the promise as deliberately not awaited; the outcome is handled in the action's
    // own callbacks.
    void change.run();
  };

  // Each label also serves as key and placeholder, so the three must stay distinct.
  return (
    <ProfileFormScreen title="Password Setting" onUpdate={handleSubmit}>
      {[
        { label: 'Confirm Old Password', value: oldPassword, set: setOldPassword, autoComplete: 'current-password' as const },
        { label: 'Enter New Password', value: password, set: setPassword, autoComplete: 'new-password' as const },
        { label: 'Confirm New Password', value: confirmation, set: setConfirmation, autoComplete: 'new-password' as const },
      ].map((field) => (
        <ProfileField
          key={field.label}
          label={field.label}
          placeholder={field.label}
          value={field.value}
          onChangeText={field.set}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={field.autoComplete}
          maxLength={TEXT_LIMITS.password}
        />
      ))}
    </ProfileFormScreen>
  );
}
