import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/** On the phone the system's back handling walks the stacks; no addresses are needed. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
