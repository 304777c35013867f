import { useEffect, useState } from "react";
import type { ProfileRecord } from "../../data/records";
import { toLocalDateTimeOrUndefined } from "../../data/time";

export interface EditedProfile {
  picture: string;
  name: string;
  dob: Date;
  setPicture: (picture: string) => void;
  setName: (name: string) => void;
  setDob: (dob: Date) => void;
  /** Some value differs from the stored profile's: there is something to save. */
  changed: boolean;
}

/**
 * The values being edited: empty, empty and now at first, then set from the stored profile
 * when it first answers and whenever its `avatar`, `name` or `dob` changes (edits not saved
 * yet are replaced). A profile without `dob` leaves the date as it is.
 */
export function useEditedProfile(stored: ProfileRecord | undefined): EditedProfile {
  const [picture, setPicture] = useState("");
  const [name, setName] = useState("");
  const [dob, setDob] = useState(() => new Date());

  const answered = stored !== undefined;
  const storedAvatar = stored?.avatar ?? "";
  const storedName = stored?.name ?? "";
  const storedDob = toLocalDateTimeOrUndefined(stored?.dob)?.getTime();

  useEffect(() => {
    if (!answered) return;
    setPicture(storedAvatar);
    setName(storedName);
    if (storedDob !== undefined) setDob(new Date(storedDob));
  }, [answered, storedAvatar, storedName, storedDob]);

  const changed =
    answered && (picture !== storedAvatar || name !== storedName || (storedDob !== undefined && dob.getTime() !== storedDob));
  return { picture, name, dob, setPicture, setName, setDob, changed };
}
