export { ManualClock, PeloraClock, SystemClock, type Clock, type TimerHandle } from './clock';
export { installStandInClock, type StandInClockControl } from './clock-stand-in';
