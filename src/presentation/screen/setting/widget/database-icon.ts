// A database symbol (a stack of disks), which the icon set lacks.
import { svgIcon } from '../../../widget/icons/svg-icon';

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill="currentColor" d="M256 48C150 48 64 81 64 128v256c0 47 86 80 192 80s192-33 192-80V128c0-47-86-80-192-80Zm0 48c93 0 144 27 144 32s-51 32-144 32-144-27-144-32 51-32 144-32Zm144 288c0 5-51 32-144 32s-144-27-144-32v-53c36 19 89 29 144 29s108-10 144-29Zm0-128c0 5-51 32-144 32s-144-27-144-32v-53c36 19 89 29 144 29s108-10 144-29Z"/></svg>';

export const databaseIcon = svgIcon(svg);
