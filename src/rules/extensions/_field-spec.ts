// Field specs, Name(Type,Required,Default), and the element ids of the field
// blocks that generated forms are made of.

import { textForm } from '../../base/textform';
import { kfnRemoveAccents } from '../../runtime/texts';
import { isNullOrEmpty } from '../../runtime/values';
import { scopedId } from './_markup';

export interface FieldSpec {
  /** The spec exactly as it stood in the form structure. */
  spec: string;
  name: string;
  /** As written: not trimmed, letter case kept. */
  type: string;
  required: boolean;
  /** Empty when missing, blank or "NaN". */
  fallback: string;
  hasDefault: boolean;
}

/** The first ")" goes; the name and the configuration are trimmed, the
 *  configuration's items are not. */
export function parseFieldSpec(value: unknown): FieldSpec {
  const spec = textForm(value ?? '');
  const pieces = spec.replace(')', '').split('(');
  const name = pieces[0]!.trim();
  const items = (pieces[1] ?? '').trim().split(',');
  const type = items[0] ?? '';
  const written = items[2] ?? '';
  const hasDefault = !isNullOrEmpty(written);
  return { spec, name, type, required: items[1] === 'S', fallback: hasDefault ? written : '', hasDefault };
}

/** What the required attribute holds. */
export function requiredText(required: boolean): 'true' | 'false' {
  return required ? 'true' : 'false';
}

/** Simple inputs: the name without blanks and accents, inside its form. */
export function inputId(formId: string, name: string): string {
  return scopedId(formId, (kfnRemoveAccents(name) ?? '').replace(/\s+/g, ''));
}

/** Text areas and lookup lists: the name as written, inside its form. */
export function namedId(formId: string, name: string): string {
  return scopedId(formId, name);
}

/** The frame of a picture field: "DivImagem", the form id, the field. */
export function pictureFrameId(formId: string, name: string): string {
  return `DivImagem${scopedId(formId, name)}`;
}

/** The picture a picture field took. */
export function takenPictureId(formId: string, name: string): string {
  return scopedId(formId, 'imagem', name);
}

/** The seven inputs of an address block, in their order (CEP first, País last). */
export const ADDRESS_INPUTS = ['CEP', 'Logradouro', 'Complemento', 'Bairro', 'Cidade', 'Estado', 'País'] as const;

export function addressIds(formId: string, name: string): string[] {
  return ADDRESS_INPUTS.map((input) => scopedId(formId, name, input));
}

/** The map frame of a form's address block. */
export function addressMapId(formId: string): string {
  return `mapa_${formId}`;
}
