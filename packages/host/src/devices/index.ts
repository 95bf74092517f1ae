export * from './audio_session';
export * from './ble_client';
export * from './midi_device_interface';
export * from './web_ble_client';
export * from './web_bluetooth_types';
export * from './web_midi_interface';
