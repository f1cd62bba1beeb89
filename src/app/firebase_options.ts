import { config, type FirebaseOptions } from '../config';

/** The cloud project's options for this build; absent unless every one was configured. */
export const DefaultFirebaseOptions: { readonly currentPlatform: FirebaseOptions | undefined } = {
  currentPlatform: config.firebase,
};
