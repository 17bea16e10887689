import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The name of a Material icon, as the app's views take it. */
export type NombreIcono = ComponentProps<typeof MaterialIcons>['name'];
