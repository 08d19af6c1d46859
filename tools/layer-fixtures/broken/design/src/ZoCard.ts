/*
 * Breaks design-components-without-navigation, since ZoCard is not among the file names that rule
 * exempts.
 */
import { useNavigation } from '@react-navigation/native';

export const card = useNavigation;
