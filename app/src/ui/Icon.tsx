import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Foundation from '@expo/vector-icons/Foundation';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

// Glyph families are imported one by one: the index would bundle every glyph map.
// The AntDesign map renamed some glyphs; screens keep the old names and this table maps them.
const antRenames: Record<string, string> = {
  arrowright: 'arrow-right',
  arrowleft: 'arrow-left',
  search1: 'search',
  questioncircle: 'question-circle',
  enviroment: 'environment',
  pluscircleo: 'plus-circle',
};

export type IconFamily = 'AntDesign' | 'Entypo' | 'Foundation' | 'MaterialCommunityIcons';

export interface IconProps {
  family: IconFamily;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ family, name, size = 24, color = '#000', style, testID }: IconProps) {
  const common = { size, color, style, testID };
  switch (family) {
    case 'AntDesign':
      return <AntDesign name={(antRenames[name] ?? name) as never} {...common} />;
    case 'Entypo':
      return <Entypo name={name as never} {...common} />;
    case 'Foundation':
      return <Foundation name={name as never} {...common} />;
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={name as never} {...common} />;
  }
}
