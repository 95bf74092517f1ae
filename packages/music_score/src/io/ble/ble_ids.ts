/** The BLE-MIDI service, compared in lower case. */
export const BLE_MIDI_SERVICE = '03b80e5a-ede8-4b33-a751-6ce34ec4c700';
/** Its MIDI I/O characteristic. */
export const BLE_MIDI_CHARACTERISTIC = '7772e5db-3868-4112-a1a9-f2669d106bf3';
/** The advertised name many instruments use. */
export const BLE_MIDI_NAME = 'MIDI I/O';
export const BLE_SCAN_MS = 15_000;
