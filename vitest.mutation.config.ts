import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The unit tests as mutation testing runs them: without the tests of the native
// projects' tools, which check the source files byte for byte against what the
// native projects were made from and so cannot pass on a mutated copy.
export default mergeConfig(
  base,
  defineConfig({
    test: { exclude: [...configDefaults.exclude, 'tests/unit/native/**'] },
  }),
);
