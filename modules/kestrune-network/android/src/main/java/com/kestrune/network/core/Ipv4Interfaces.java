package com.kestrune.network.core;

import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Enumeration;
import java.util.List;

/** The interfaces that are up and carry an IPv4 address, named as the system names them. */
public final class Ipv4Interfaces {
  public static final class Entry {
    public final String name;
    public final String address;

    Entry(String name, String address) {
      this.name = name;
      this.address = address;
    }
  }

  private Ipv4Interfaces() {}

  public static List<Entry> list() throws NetworkException {
    List<Entry> entries = new ArrayList<>();
    try {
      Enumeration<NetworkInterface> all = NetworkInterface.getNetworkInterfaces();
      if (all == null) return entries;
      for (NetworkInterface face : Collections.list(all)) {
        if (!face.isUp()) continue;
        for (InetAddress address : Collections.list(face.getInetAddresses())) {
          if (address instanceof Inet4Address) {
            entries.add(new Entry(face.getName(), address.getHostAddress()));
          }
        }
      }
    } catch (SocketException e) {
      throw NetworkException.network();
    }
    return entries;
  }
}
