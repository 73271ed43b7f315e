// The device's files, the file chooser and the native confirm (plugin "FileUtils").

import { withOperations } from './_make';

export const FileUtils = withOperations('FileUtils', class FileUtils {});
