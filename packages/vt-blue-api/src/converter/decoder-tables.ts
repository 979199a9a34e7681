/*
 * Maps answer model classes to the functions that build them from bytes or from a JSON object, so
 * both codecs share one lookup. A codec passes its table and the expected class to decoderFor and
 * calls the reader it gets back; the same class leads to the printable name. The JSON table covers
 * the five types of the binary one and seven more, such as FeaturesModel, which the default binary
 * table cannot read.
 */
import {
  CountModel,
  FeaturesModel,
  LoadBalanceSettingsModel,
  OfflineCurrentModel,
  PileMeasureModel,
  SolarPowerSettingsModel,
  SsidListModel,
  type JsonObject,
} from '@velto/vt-client-api';
import { EmptyModel } from '../models/empty-model';
import { FirmwareRemoteRequestModel } from '../models/firmware-remote-request-model';
import { LocalCardList } from '../models/local-card';
import { OrderListModel } from '../models/order-list-model';
import { PileBlueModel } from '../models/pile-blue-model';
import { ScheduleQueryModel } from '../models/schedule-query-model';
import type { AnswerType } from './request';

/**
 * Keys are the classes themselves, compared by identity. Readers are stored detached from their
 * class and called as plain functions, so one that needs its class as "this" would fail.
 */
export type DecoderTable<S> = ReadonlyMap<AnswerType<unknown>, (source: S) => unknown>;

/** Answers a binary charger can give. */
export const binaryDecoders: DecoderTable<Uint8Array> = new Map<AnswerType<unknown>, (bytes: Uint8Array) => unknown>([
  [EmptyModel, EmptyModel.fromBytes],
  [PileMeasureModel, PileMeasureModel.fromBytes],
  [OrderListModel, OrderListModel.fromBytes],
  [ScheduleQueryModel, ScheduleQueryModel.fromBytes],
  [FirmwareRemoteRequestModel, FirmwareRemoteRequestModel.fromBytes],
]);

/** Answers a JSON charger can give. */
export const jsonDecoders: DecoderTable<JsonObject> = new Map<AnswerType<unknown>, (json: JsonObject) => unknown>([
  [EmptyModel, EmptyModel.fromJson],
  [PileMeasureModel, PileMeasureModel.fromJson],
  [OrderListModel, OrderListModel.fromJson],
  [ScheduleQueryModel, ScheduleQueryModel.fromJson],
  [FirmwareRemoteRequestModel, FirmwareRemoteRequestModel.fromJson],
  [FeaturesModel, FeaturesModel.fromJson],
  [CountModel, CountModel.fromJson],
  [SolarPowerSettingsModel, SolarPowerSettingsModel.fromJson],
  [LoadBalanceSettingsModel, LoadBalanceSettingsModel.fromJson],
  [SsidListModel, SsidListModel.fromJson],
  [OfflineCurrentModel, OfflineCurrentModel.fromJson],
  [LocalCardList, LocalCardList.fromJson],
]);

/** Fixed names for the texts: a production build shortens class names. */
const answerTypeNames = new Map<AnswerType<unknown>, string>([
  [EmptyModel, 'EmptyModel'],
  [PileMeasureModel, 'PileMeasureModel'],
  [OrderListModel, 'OrderListModel'],
  [ScheduleQueryModel, 'ScheduleQueryModel'],
  [FirmwareRemoteRequestModel, 'FirmwareRemoteRequestModel'],
  [FeaturesModel, 'FeaturesModel'],
  [CountModel, 'CountModel'],
  [SolarPowerSettingsModel, 'SolarPowerSettingsModel'],
  [LoadBalanceSettingsModel, 'LoadBalanceSettingsModel'],
  [SsidListModel, 'SsidListModel'],
  [OfflineCurrentModel, 'OfflineCurrentModel'],
  [LocalCardList, 'LocalCardList'],
  [PileBlueModel, 'PileBlueModel'],
]);

/** The answer type's name in texts ("Unknown type: …", `Response`'s text form). */
export function answerTypeName(type: AnswerType<unknown>): string {
  // A class missing from the names still gets a text, but one that changes when the build shortens
  // class names.
  return answerTypeNames.get(type) ?? type.name;
}

/** The table's reader for the answer type; a type without one is a TypeError. */
export function decoderFor<S, T>(table: DecoderTable<S>, type: AnswerType<T>): (source: S) => T {
  const decoder = table.get(type);
  // BinaryDataCodec lets this error through, while JsonDataCodec turns it into an ArgumentError.
  if (!decoder) throw new TypeError(`No decoder for ${answerTypeName(type)}`);
  // The map's values return unknown, so the compiler can't check this cast: it holds only while an
  // entry pairs a class with its own reader.
  return decoder as (source: S) => T;
}
