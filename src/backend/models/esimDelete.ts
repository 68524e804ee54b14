/*
 * Declares the deletion reply through `envelopeModel`, adding no fields here.
 */
import { envelopeModel, type Infer } from '../core/json';

export const DeleteEsimModel = envelopeModel('DeleteEsimModel');
export type DeleteEsimModel = Infer<typeof DeleteEsimModel>;
