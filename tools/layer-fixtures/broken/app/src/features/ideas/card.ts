/*
 * Breaks features-stay-apart: the importer's folder captures "ideas", but the target lies under
 * "home".
 */
import { tile } from '../home/tiles';

export const card = tile;
