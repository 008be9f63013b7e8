import { getApp, type FirebaseApp } from '@react-native-firebase/app';
import {
  getIsHeadless,
  getMessaging,
  getToken as getRegistrationToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  PermissionsAndroid,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import closeIcon from '../assets/dialog_close_icon.svg';
import { CustomDialog } from './custom_dialog';
import * as GlobalVariable from './globalContext';
import type { RootStackParamList } from './globalContext';

/**
 * The default app instance. React Native Firebase creates it natively from the shipped
 * google-services.json / GoogleService-Info.plist; this fails when they are missing.
 */
export async function initializeFirebaseApp(): Promise<FirebaseApp> {
  return getApp();
}

/**
 * Hands the background handler to the push client. Also called from index.ts before the root
 * is registered, because a background message on Android starts a JS context that never mounts
 * the root. Async so that a failure becomes a rejection nobody awaits, not a crash.
 */
export async function registerBackgroundHandler(): Promise<void> {
  setBackgroundMessageHandler(getMessaging(), firebaseMessagingBackgroundHandler);
}

export async function initializeFirebaseMessaging(): Promise<void> {
  void registerBackgroundHandler();
  const messaging = getMessaging(getApp());
  // Prompts on iOS only; Android 13 and later asks through the runtime permission instead.
  await requestPermission(messaging, {
    alert: true,
    announcement: false,
    badge: true,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    sound: true,
  });
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  // The iOS foreground presentation (alert, badge, sound) is read natively from firebase.json;
  // the client has no call for it, and Android has no such setting.
}

/** The registration token, or null. It is neither stored nor logged. */
export async function getToken(): Promise<string | null> {
  const token = await getRegistrationToken(getMessaging());
  return token || null;
}

export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await initializeFirebaseApp();
  console.log(`background messageId:  ${message.messageId ?? 'null'}`);
}

/** True when iOS launched the app in the background for a message, with no one looking. */
export async function isHeadless(): Promise<boolean> {
  try {
    return await getIsHeadless(getMessaging());
  } catch {
    // Without a usable push client this is an ordinary start.
    return false;
  }
}

let _unsubscribe: (() => void) | null = null;

/**
 * Subscribes the dialog to foreground messages unless it already is, so that each message opens
 * one dialog however often the root mounts; returns what ends the subscription.
 */
export function setFirebaseOnMessageListener(): () => void {
  if (_unsubscribe === null) {
    const unsubscribe = onMessage(getMessaging(), _showNotificationDialog);
    _unsubscribe = () => {
      unsubscribe();
      _unsubscribe = null;
    };
  }
  return _unsubscribe;
}

function _showNotificationDialog(message: RemoteMessage): void {
  // A throw here would close the app in a release build.
  if (!GlobalVariable.navState.isReady()) {
    console.warn('Foreground message not shown: the navigation stack is not ready');
    return;
  }
  GlobalVariable.navState.dispatch(
    StackActions.push('dialog', {
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
    }),
  );
}

/** The dialog route of one foreground message: its card in a scroll area. */
export function NotificationDialog({ route }: StackScreenProps<RootStackParamList, 'dialog'>) {
  return (
    <CustomDialog
      content={
        <ScrollView style={styles.scroll}>
          <DialogNotification title={route.params.title} body={route.params.body} />
        </ScrollView>
      }
    />
  );
}

export function DialogNotification({ title, body }: { title: string; body: string }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { width }]}>
      <View style={styles.panel}>
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            android_ripple={{ borderless: false }}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            onPress={() => navigation.dispatch(StackActions.pop())}
          >
            <SvgXml xml={closeIcon} width={30} height={30} color="#000000" />
          </Pressable>
        </View>
        <Text style={styles.body}>{body}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  card: { direction: 'rtl', padding: 8 },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 25, alignItems: 'flex-start' },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // No textAlign: RTL layouts swap 'right' to left (RCTAttributedTextUtils.mm, TextLayoutManager.kt)
  title: { flexShrink: 1, color: '#000000', fontSize: 20, writingDirection: 'rtl' },
  close: {
    width: 30,
    height: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.5 },
  body: { marginTop: 20, fontSize: 16, writingDirection: 'rtl' },
});
