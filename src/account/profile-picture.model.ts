import { Attachment } from '../core/kit/attachment';

/** The profile picture: the profile's id and the file holder. */
export interface ProfilePicture {
  userProfileId?: number;
  attachment: Attachment;
}

export function newProfilePicture(userProfileId?: number, attachment: Attachment = new Attachment()): ProfilePicture {
  return { userProfileId, attachment };
}
