export { GameEngine, type ReplaceResult } from './GameEngine';
export type { Clock, EnginePlatform, EngineStorage } from './platform';
export type { GameEvent, GameEventListener, ReplaceReason } from './events';
export { browserClock, browserStorage, resolvePlatform } from './platform';
export * from './constants';
export type { TapRecord, BreakLimiter, DamageContext, DamageOutcome } from './damage';
export { capLooseChunks, dealDamage, fullLimiter, refillLimiter } from './damage';
export {
  buyUnit,
  buyUpgrade,
  chunkPay,
  claimOfflineGains,
  collectChunk,
  completeTutorial,
  debugDoubleGold,
  earnGold,
  makeWalker,
  unlockBuilding,
} from './actions';
export { damageTick, distance, legProgress, tapDpsOf, tapPruneTick, walkerTick } from './ticks';
export type { CollectorStep } from './collectors';
export { collectorStep, collectorTick, haulerSpeed, newHauler } from './collectors';
export type { LoadedGame, OfflineGains, SaveEnvelope } from './persistence';
export {
  computeOfflineGains,
  earliestSavedAt,
  haulerLoadSpot,
  loadGame,
  offlineCapMs,
  offlineMinMs,
  offlineShare,
  reviveState,
  saveKey,
  saveText,
  unreadableSaveKey,
  writeSave,
} from './persistence';
export type { PageEvent, PageLifecycle, StorageProtection } from './platform';
export { browserPageLifecycle } from './platform';
export type { LockManagerLike, OwnerMark, TabChannel, TabLockHandlers, TabPlatform, TabStatus, TakeRequest } from './tabLock';
export { TabLock, atOnceMs, browserTabPlatform, freshRequestMs, handOverWaitMs, heartbeatMs, ownerKey, pulseMs, rivalWaitMs, settleMs, stallMs, staleOwnerMs, tabMessageKey } from './tabLock';
export type { BackupInfo, BackupSlot } from './backups';
export { BackupRoller, backupText, keepReplaced, listBackups, replacedBackupKey, replacedBackupKeys, replacedKeepMs, rollingBackups } from './backups';
export type { SaveReading } from './persistence';
export { maxImportChars, readImportedSave, readSaveText } from './persistence';
export { listen, removeAll } from './listen';
