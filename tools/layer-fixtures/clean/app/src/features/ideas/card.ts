/*
 * Imports shared code and a sibling; features-stay-apart exempts targets within the same feature,
 * here "ideas".
 */
import { tile } from '../../shared/tiles';
import { page } from './page';

export const card = `${tile}${page}`;
