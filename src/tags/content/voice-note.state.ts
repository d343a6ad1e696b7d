import type { Attachment } from '../../core/kit/attachment';
import { AppProvider } from '../../core/state/app-provider';
import type { TagContentProvider, VoicePathHolder } from './tag-content.provider';

/** The add panel's voice note: whether one is being recorded, into which file, and the last one finished. */
export class VoiceNoteState extends AppProvider implements VoicePathHolder {
  recording = false;
  recordedFile: Attachment | null = null;
  voicePath: string | null = null;

  toggleRecording(): void {
    this.recording = !this.recording;
    this.notifyListeners();
  }

  setRecordedFile(attachment: Attachment | null): void {
    this.recordedFile = attachment;
    this.notifyListeners();
  }

  setVoicePath(path: string): void {
    this.voicePath = path;
    this.notifyListeners();
  }

  /** The path of the current recording; a new one is made first when none is held. */
  async currentVoicePath(contents: TagContentProvider): Promise<string> {
    if (!this.voicePath) await contents.voiceFilePath(this);
    return this.voicePath!;
  }
}
