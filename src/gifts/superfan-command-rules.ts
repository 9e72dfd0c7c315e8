// The superfan commands' pure rules, published before the main application loads.
import { publish } from '../lib/publish';
import { VeltrixSuperfanGiftCommands } from './superfan-commands-core';

publish('VeltrixSuperfanGiftCommands', VeltrixSuperfanGiftCommands);
