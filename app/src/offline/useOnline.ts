import { useEffect, useState } from "react";
import { getClient } from "../data/client";

/** Whether the server is reachable as far as the client can tell, kept up to date. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => getClient().connectivity.online);
  useEffect(() => getClient().connectivity.onChange(setOnline), []);
  return online;
}
