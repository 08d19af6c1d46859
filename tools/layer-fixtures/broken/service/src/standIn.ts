import { api } from '../../core/src/api';

export const standIn = api;
