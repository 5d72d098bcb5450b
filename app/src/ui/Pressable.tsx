// Feature code takes its pressables from the kit, so a default every control should share has one place.
export { Pressable } from 'react-native';
